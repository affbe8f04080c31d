/*
 * Runs the native pre step once, when this script loads.
 */
import { runNativePre } from '../study/native/pre.ts';

runNativePre();
