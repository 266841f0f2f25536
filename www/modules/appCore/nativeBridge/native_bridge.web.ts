import { deployment } from '../ts/deployment';
import { createWebTransport } from './src/web';
import { installBridge } from './src/install';

installBridge(window, createWebTransport(window, deployment.previewHostOrigins));
