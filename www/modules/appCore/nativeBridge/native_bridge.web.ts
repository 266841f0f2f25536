/*
 * Starts the bridge on the web, with the deployment's preview hosts given to its transport.
 */
import { createWebTransport } from './src/web';
import { installBridge } from './src/install';
import { deployment } from '../ts/deployment';

installBridge(window, createWebTransport(window, deployment.previewHosts));
