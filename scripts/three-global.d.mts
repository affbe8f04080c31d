import type { Plugin } from 'esbuild';

export declare const threeGlobal: Plugin;
