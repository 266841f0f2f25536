/*
 * Starts the register page, handing its content element to `registerPage` at render.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: 'register', render: (content) => ambit().Login.registerPage.loadContent(content) });
