/*
 * Starts the bridge on Android, pairing the common installer with the Android transport.
 */
import { createAndroidTransport } from './src/android';
import { installBridge } from './src/install';

installBridge(window, createAndroidTransport(window));
