/*
 * Starts the web bridge as soon as this script runs.
 */
import { startWebBridge } from '../study/native/web-bridge.ts';

startWebBridge();
