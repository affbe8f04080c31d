// The files of `www/`: paths kept inside it, content-hashed scripts cached for a year and the
// rest revalidated, each text file in the best compressed form kept beside it that the browser
// takes, and the page's content security policy.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
};

export interface BuildInfo {
  id: string;
  scriptHashes: string[];
}

export function readBuild(www: string): BuildInfo {
  try {
    return JSON.parse(readFileSync(join(www, 'build.json'), 'utf8')) as BuildInfo;
  } catch {
    return { id: 'dev', scriptHashes: [] };
  }
}

/** Origins beyond the page's own that a deployment's page must reach. */
export interface CspExtra {
  script?: string[];
  connect?: string[];
  frame?: string[];
  img?: string[];
}

/** Inline scripts are allowed by their hashes only; nothing else inline may run. */
export function contentSecurityPolicy(build: BuildInfo, extra: CspExtra = {}): string {
  const list = (first: string, more: string[] = []): string => [first, ...more].join(' ');
  const scripts = list("'self'", [...build.scriptHashes.map((h) => `'${h}'`), ...(extra.script ?? [])]);
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self' data: blob:", extra.img)}`,
    "font-src 'self'",
    "media-src 'self' data: blob:",
    `connect-src ${list("'self'", extra.connect)}`,
    "worker-src 'self'",
    `frame-src ${list("'self'", extra.frame)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Resolves a request path inside the served folder, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const full = normalize(join(root, path));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full.startsWith(base) ? full : null;
}

export function securityHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
}

/** The compressed forms the browser accepts, best first: brotli, then gzip; a q of 0 refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'> {
  const q = new Map<string, number>();
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    if (name) q.set(name.trim(), Number.isFinite(v) ? v : 0);
  }
  const ok = (e: string): boolean => (q.get(e) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(ok);
}

const COMPRESSED_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt']);

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, build: BuildInfo): void {
  const url = new URL(req.url ?? '/', 'http://local');
  const file = resolveInside(root, url.pathname);
  let size = 0;
  try {
    if (!file) throw new Error('outside');
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end('Not found');
    return;
  }
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': size,
  };
  // The build keeps each text file compressed beside it; send the best form the browser takes.
  let body = file;
  if (COMPRESSED_TYPES.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    for (const enc of acceptedEncodings(req.headers['accept-encoding'])) {
      const alt = `${file}.${enc === 'br' ? 'br' : 'gz'}`;
      try {
        const st = statSync(alt);
        if (!st.isFile()) continue;
        body = alt;
        headers['Content-Encoding'] = enc;
        headers['Content-Length'] = st.size;
        break;
      } catch {
        /* not kept compressed: the next form, or the file itself */
      }
    }
  }
  // Versioned files never change under the same build id; everything else is revalidated, so a
  // deploy shows at once.
  headers['Cache-Control'] = url.searchParams.get('v') === build.id ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (ext === '.html') headers['Content-Security-Policy'] = contentSecurityPolicy(build);
  if (file.endsWith(`${sep}sw.js`)) headers['Service-Worker-Allowed'] = '/';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body).pipe(res);
}
