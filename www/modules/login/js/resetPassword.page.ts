/*
 * Starts the password reset page, drawn by a direct call of `ressetPassword`.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: 'reset_password', render: (content) => ambit().Login.ressetPassword(content) });
