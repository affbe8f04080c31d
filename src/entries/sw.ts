/*
 * Starts the service worker code when this script is evaluated.
 */
import { startServiceWorker } from '../study/sw/main.ts';

startServiceWorker();
