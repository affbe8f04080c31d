// The local service: serves the built page and, beside it, the cloud endpoints, on loopback by
// default so nothing outside this machine reaches it unless HOST says so.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, configScript, type Settings } from './settings.ts';
import { acceptedEncodings, contentSecurityPolicy, readBuild, securityHeaders, serveStatic, type BuildInfo } from './static.ts';
import { hostedPage, hostedSources } from './hosted-page.ts';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { CloudStore } from './store.ts';
import { createCloudService, type CloudService } from './cloud.ts';
import { handleAuth } from './auth.ts';
import { LocalSignIn } from './sign-in.ts';

export interface Running {
  server: Server;
  url: string;
  settings: Settings;
  store: CloudStore;
  cloud: CloudService;
  close(): Promise<void>;
}

export async function startServer(settings: Settings): Promise<Running> {
  let build = readBuild(settings.www);
  const config = configScript(settings);
  const store = new CloudStore(settings.db);
  const cloud = createCloudService(store, settings.admin, (m) => console.error(m));
  const auth = new LocalSignIn(store);
  const server = createServer((req, res) => {
    securityHeaders(res);
    if (req.url?.startsWith('/auth/')) {
      handleAuth(req, res, auth, build, store).then(
        (done) => {
          if (!done) {
            res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
            res.end('Not found');
          }
        },
        () => {
          if (!res.headersSent) res.writeHead(500);
          res.end();
        },
      );
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path === '/firebase-config.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(config);
      return;
    }
    if (settings.testHooks && path === '/__test/listeners') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(cloud.listeners()));
      return;
    }
    if (path === '/' || path === '/index.html') {
      build = readBuild(settings.www);
      if (settings.firebaseConfig) {
        serveHostedPage(res, req.method === 'HEAD', settings, build, acceptedEncodings(req.headers['accept-encoding']).includes('gzip'));
        return;
      }
    }
    serveStatic(req, res, settings.www, build);
  });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://local').pathname === '/cloud') cloud.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    server,
    url: `http://${host}:${port}/`,
    settings,
    store,
    cloud,
    close: () =>
      new Promise((ok) => {
        cloud.close();
        server.close(() => {
          store.close();
          ok();
        });
      }),
  };
}

/** With a hosted configuration the page loads the hosted client instead of the local one. */
function serveHostedPage(res: ServerResponse, head: boolean, settings: Settings, build: BuildInfo, gzip: boolean): void {
  let html: string;
  try {
    html = hostedPage(readFileSync(join(settings.www, 'index.html'), 'utf8'));
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end('Not found');
    return;
  }
  const body = gzip ? gzipSync(html) : Buffer.from(html);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': body.length,
    'Content-Security-Policy': contentSecurityPolicy(build, hostedSources(settings.firebaseConfig ?? {})),
  });
  res.end(head ? undefined : body);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const settings = readSettings(process.env, join(root, 'www'));
  startServer(settings).then(
    (r) => {
      console.log(`Orvel is running at ${r.url}`);
      const stop = (): void => void r.close().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
    (e: unknown) => {
      console.error(`Orvel could not start: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
