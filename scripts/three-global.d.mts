/*
 * Types the plugin and the bundler, which resolves to script text.
 */
import type { Plugin } from 'esbuild';

export declare const threeGlobal: Plugin;
export declare function bundleLabScript(entry: string): Promise<string>;
