import { startStudyApp } from '../study/start.ts';
import { startCloud } from '../cloud/start.ts';

startStudyApp();
// The cloud layer's start-up follows in the same script run, before the page takes any input.
startCloud();
