import { startStudyApp } from '../study/start.ts';
import { startCloud } from '../cloud/start.ts';
import { startInTurns } from '../page/turns.ts';

const study = startStudyApp();
// The cloud layer's start-up follows the study app's last step, and the page settles after both;
// the page gets its turns between the steps, so no one task holds a slow phone for long.
void startInTurns([...study.steps, startCloud], study.settle);
