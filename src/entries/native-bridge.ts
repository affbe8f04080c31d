import { startWebBridge } from '../study/web-bridge.ts';

startWebBridge();
