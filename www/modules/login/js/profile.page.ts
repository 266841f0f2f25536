/*
 * Starts the profile page, drawn by a direct call of `Login.profile`.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: 'profile', render: (content) => ambit().Login.profile(content) });
