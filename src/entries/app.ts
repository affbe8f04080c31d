import { startStudyApp } from '../study/start.ts';
import { registerServiceWorker } from '../study/service-worker.ts';

startStudyApp();
registerServiceWorker();
