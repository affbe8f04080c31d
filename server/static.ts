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
  createReadStream(file).pipe(res);
}
