// The practicals host: the Practicals page, the lab overlay and the host object PX.
import { startPracticals } from '../practicals/px.ts';

startPracticals();
