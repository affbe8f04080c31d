#!/usr/bin/env node
// A deployment on the hosted service, from the built www/ (run `npm run build` first):
//   dist/hosted/           the site to upload: the page loads the hosted client, and its
//                          firebase-config.js carries ORVEL_FIREBASE_CONFIG and ORVEL_ADMIN
//   dist/hosted/csp.txt    the Content-Security-Policy header the site must be served with
//   dist/firestore.rules   hosted/firestore.rules with ORVEL_ADMIN and ORVEL_QUIZ_SALT in place
// The settings are read by the local service's own code, so both write the same files.
import * as esbuild from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const out = join(root, 'dist/hosted');

const bundled = await esbuild.build({
  stdin: {
    contents: "export * from './server/settings.ts'; export * from './server/static.ts'; export * from './server/hosted-page.ts'; export * from './server/hosted-rules.ts';",
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'esm',
  write: false,
  logLevel: 'warning',
});
const mod = await import(`data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].text).toString('base64')}`);

const settings = mod.readSettings(process.env, www);
if (!settings.firebaseConfig) {
  console.error('Set ORVEL_FIREBASE_CONFIG to the hosted project\'s configuration (JSON).');
  process.exit(1);
}
if (!existsSync(join(www, 'build.json')) || !existsSync(join(www, 'cloud-hosted.js'))) {
  console.error('Build first: npm run build');
  process.exit(1);
}
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
cpSync(www, out, { recursive: true });
writeFileSync(join(out, 'index.html'), mod.hostedPage(readFileSync(join(www, 'index.html'), 'utf8')));
writeFileSync(join(out, 'firebase-config.js'), mod.configScript(settings));
const build = mod.readBuild(www);
writeFileSync(join(out, 'csp.txt'), mod.contentSecurityPolicy(build, mod.hostedSources(settings.firebaseConfig)) + '\n');
writeFileSync(join(root, 'dist/firestore.rules'), mod.hostedRules(readFileSync(join(root, 'hosted/firestore.rules'), 'utf8'), process.env));
console.log(`wrote ${out} (the site), dist/hosted/csp.txt (its policy header) and dist/firestore.rules`);
