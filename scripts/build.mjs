#!/usr/bin/env node
// Builds every served script as a classic IIFE into www/, the vendor files, the fonts and the
// page itself (with its inline scripts compiled in, ?v= build ids and the CSP hashes of the
// inline scripts), and the local service into dist/.
import * as esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { threeGlobal } from './three-global.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const quiet = process.argv.includes('--quiet');
const t0 = performance.now();

mkdirSync(join(www, 'vendor'), { recursive: true });
mkdirSync(join(www, 'fonts'), { recursive: true });

// The quiz answer key's salt: one value for every client of one quiz collection. Unset, the
// clients use their built-in default.
const quizSalt = process.env.ORVEL_QUIZ_SALT ?? '';
if (quizSalt && !/^[\x20-\x7e]{10}$/.test(quizSalt)) throw new Error('ORVEL_QUIZ_SALT must be 10 printable ASCII characters');

const entries = readdirSync(join(root, 'src/entries')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const common = {
  bundle: true,
  format: 'iife',
  target: ['es2022'],
  minify: true,
  sourcemap: false,
  legalComments: 'none',
  logLevel: 'warning',
  define: { 'process.env.NODE_ENV': '"production"', ORVEL_QUIZ_SALT: JSON.stringify(quizSalt) },
};

await Promise.all([
  esbuild.build({
    ...common,
    entryPoints: entries.map((f) => join(root, 'src/entries', f)),
    outdir: www,
    plugins: [threeGlobal],
  }),
  // three itself, once, as the global THREE the lab scripts read.
  esbuild.build({
    ...common,
    stdin: { contents: "import * as THREE from 'three'; globalThis.THREE = THREE;", resolveDir: root, loader: 'js' },
    outfile: join(www, 'vendor/three.js'),
  }),
  esbuild.build({
    entryPoints: [join(root, 'server/main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile: join(root, 'dist/server.mjs'),
    logLevel: 'warning',
  }),
]);

cpSync(join(root, 'node_modules/chart.js/dist/chart.umd.min.js'), join(www, 'vendor/chart.umd.js'));

// The page's own styles: one numbered file per feature in src/styles, joined in name order into
// style.css; the unnumbered ones (the shell, the splash, the practicals, the sign-in page) are
// served on their own under their own names.
const styleDir = join(root, 'src/styles');
const styleFiles = readdirSync(styleDir).filter((f) => f.endsWith('.css')).sort();
const joined = styleFiles.filter((f) => /^\d/.test(f));
const ownSheets = styleFiles.filter((f) => !/^\d/.test(f));
writeFileSync(join(www, 'style.css'), joined.map((f) => `/* ${f} */\n${readFileSync(join(styleDir, f), 'utf8')}`).join('\n'));
for (const f of ownSheets) cpSync(join(styleDir, f), join(www, f));

const fontPkg = join(root, 'node_modules/@fontsource-variable/noto-sans-sinhala');
const fontCss = readFileSync(join(fontPkg, 'index.css'), 'utf8').replace(/url\(\.\/files\//g, 'url(./');
writeFileSync(join(www, 'fonts/noto-sans-sinhala.css'), fontCss);
for (const f of readdirSync(join(fontPkg, 'files'))) if (f.includes('-wght-')) cpSync(join(fontPkg, 'files', f), join(www, 'fonts', f));
cpSync(join(fontPkg, 'LICENSE'), join(www, 'fonts/LICENSE-noto-sans-sinhala.txt'));

// The build id hashes every served script, so a deploy never mixes old and new files.
const served = readdirSync(www).filter((f) => f.endsWith('.js')).sort();
const h = createHash('sha256');
for (const f of [...served.map((f) => join(www, f)), join(www, 'vendor/chart.umd.js'), join(www, 'vendor/three.js')]) h.update(readFileSync(f));
for (const f of ['style.css', ...ownSheets]) h.update(readFileSync(join(www, f)));
const buildId = h.digest('hex').slice(0, 12);

// The page: inline scripts are compiled from src/inline and hashed for the CSP.
const inlineHashes = [];
const inline = {};
for (const f of readdirSync(join(root, 'src/inline')).filter((f) => f.endsWith('.ts'))) {
  const out = await esbuild.build({ ...common, entryPoints: [join(root, 'src/inline', f)], write: false });
  inline[f.replace(/\.ts$/, '')] = out.outputFiles[0].text.trim();
}
let page = readFileSync(join(root, 'src/page/index.html'), 'utf8');
page = page.replace(/<!--inline:([a-z-]+)-->/g, (_, name) => {
  const code = inline[name];
  if (code == null) throw new Error(`no inline script ${name}`);
  inlineHashes.push(`sha256-${createHash('sha256').update(code).digest('base64')}`);
  return `<script>${code}</script>`;
});
page = page.replace(/\{\{v\}\}/g, buildId);
writeFileSync(join(www, 'index.html'), page);
writeFileSync(join(www, 'build.json'), JSON.stringify({ id: buildId, scriptHashes: inlineHashes }, null, 2));

if (!quiet) console.log(`built ${served.length} scripts, build ${buildId}, in ${Math.round(performance.now() - t0)} ms`);

// Every text file is kept compressed beside itself, so the service sends what the browser
// accepts without compressing on each request. Files whose content did not change keep their
// compressed copies (brotli at its best level takes seconds for three.js and the hosted client).
const COMPRESS = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);
const tc = performance.now();
const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)]));
const gzipAsync = promisify(zlib.gzip);
const brotliAsync = promisify(zlib.brotliCompress);
const seenPath = join(www, '.compressed.json');
let seen = {};
try {
  seen = JSON.parse(readFileSync(seenPath, 'utf8'));
} catch {
  seen = {};
}
const next = {};
await Promise.all(
  walk(www)
    .filter((f) => COMPRESS.has(f.slice(f.lastIndexOf('.'))))
    .map(async (f) => {
      const body = readFileSync(f);
      const key = f.slice(www.length + 1);
      const hash = createHash('sha256').update(body).digest('hex');
      next[key] = hash;
      if (seen[key] === hash && existsSync(`${f}.gz`) && existsSync(`${f}.br`)) return;
      const [gz, br] = await Promise.all([
        gzipAsync(body, { level: 9 }),
        brotliAsync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      ]);
      writeFileSync(`${f}.gz`, gz);
      writeFileSync(`${f}.br`, br);
    }),
);
writeFileSync(seenPath, JSON.stringify(next));
if (!quiet) console.log(`compressed in ${Math.round(performance.now() - tc)} ms`);
