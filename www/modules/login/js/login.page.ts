/*
 * Starts the login page; the Login module is looked up only at render.
 */
import { ambit } from '../../appCore/ts/screen';

ambit().Page.start({ title: 'login', render: (content) => ambit().Login.loginPage.loadContent(content) });
