// The local service: serves the built page and, beside it, the cloud endpoints, on loopback by
// default so nothing outside this machine reaches it unless HOST says so.
import { createServer, type Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, configScript, type Settings } from './settings.ts';
import { readBuild, securityHeaders, serveStatic } from './static.ts';
import { CloudStore } from './store.ts';
import { createCloudService, type CloudService } from './cloud.ts';
import { handleAuth } from './auth.ts';
import { LocalSignIn } from './sign-in.ts';
import { HostCheck, hostNames } from './hosts.ts';
import { adminCommand } from './admin.ts';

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
  // The port is known once the service listens (PORT=0 picks one); nothing is answered before.
  let hosts = new HostCheck(new Set(), -1);
  const cloud = createCloudService(store, { admin: settings.admin, quizSalt: settings.quizSalt, origin: (o) => hosts.origin(o) }, (m) => console.error(m));
  const auth = new LocalSignIn(store, { admin: settings.admin, perMinute: settings.authPerMinute });
  const server = createServer((req, res) => {
    securityHeaders(res);
    if (!hosts.host(req.headers.host)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This service does not answer to that host name.');
      return;
    }
    if (req.url?.startsWith('/auth/')) {
      handleAuth(req, res, auth, build, store, hosts).then(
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
    if (path === '/' || path === '/index.html') build = readBuild(settings.www);
    serveStatic(req, res, settings.www, build);
  });
  server.on('upgrade', (req, socket, head) => {
    if (hosts.host(req.headers.host) && new URL(req.url ?? '/', 'http://local').pathname === '/cloud') cloud.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  hosts = new HostCheck(hostNames(settings.host), port);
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

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const settings = readSettings(process.env, join(root, 'www'));
  if (process.argv.includes('--admin')) {
    adminCommand(settings, process.argv).then(
      (m) => {
        console.log(m);
        process.exit(0);
      },
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : String(e));
        process.exit(1);
      },
    );
  } else startServer(settings).then(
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
