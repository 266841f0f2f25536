/*
 * Registers the notifications module on window under the name Notifications.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { notifications } from '../ts/notifications';

defineScreenModule(window, ambit, 'Notifications', notifications);
