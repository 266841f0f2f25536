/*
 * Starts the bridge on iOS, pairing the common installer with the iOS transport.
 */
import { createIosTransport } from './src/ios';
import { installBridge } from './src/install';

installBridge(window, createIosTransport(window));
