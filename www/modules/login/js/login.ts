/*
 * Places the login screens in the shared namespace under the name `Login`.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { login } from '../ts/login';

defineScreenModule(window, ambit, 'Login', login);
