// The local service: serves the built page and, beside it, the cloud endpoints, on loopback by
// default so nothing outside this machine reaches it unless HOST says so.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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
import { HostCheck, hostNames } from './hosts.ts';
import { adminCommand } from './admin.ts';

/**
 * What startServer hands back once the service is listening. The url carries the port really in
 * use, and close resolves only after the HTTP server has ended and the store is closed.
 */
export interface Running {
  server: Server;
  url: string;
  settings: Settings;
  store: CloudStore;
  cloud: CloudService;
  close(): Promise<void>;
}

/** What the request handler reads: the build, read again at every page load, and the host
 *  check, known once the service listens. */
interface Site {
  readonly settings: Settings;
  readonly store: CloudStore;
  readonly cloud: CloudService;
  readonly auth: LocalSignIn;
  readonly config: string;
  build: BuildInfo;
  hosts: HostCheck;
}

/**
 * A false result from handleAuth means no sign-in route took the request, which becomes a 404. On
 * a rejection the status is set only if no headers went out, since writing them twice would throw;
 * the response is ended either way.
 */
function answerAuth(site: Site, req: IncomingMessage, res: ServerResponse): void {
  handleAuth(req, res, site.auth, site.build, site.store, site.hosts).then(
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
}

/**
 * The order matters: security headers are set first so refusals carry them too, and the host check
 * stands before every route. Sign-in paths leave before the method check, so a POST to them
 * reaches handleAuth instead of getting a 405.
 */
function answer(site: Site, req: IncomingMessage, res: ServerResponse): void {
  const { settings } = site;
  securityHeaders(res);
  if (!site.hosts.host(req.headers.host)) {
    res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('This service does not answer to that host name.');
    return;
  }
  if (req.url?.startsWith('/auth/')) return answerAuth(site, req, res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  // The base only makes a relative request target parseable. Taking the pathname drops the query,
  // so /index.html?x=1 still counts as the page.
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (path === '/firebase-config.js') {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(site.config);
    return;
  }
  if (settings.testHooks && path === '/__test/listeners') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(site.cloud.listeners()));
    return;
  }
  if (path === '/' || path === '/index.html') {
    // The build read here stays in site.build, so the static and sign-in requests that follow use
    // the build of the latest page load.
    site.build = readBuild(settings.www);
    if (settings.firebaseConfig) {
      serveHostedPage(res, req.method === 'HEAD', settings, site.build, acceptedEncodings(req.headers['accept-encoding']).includes('gzip'));
      return;
    }
  }
  serveStatic(req, res, settings.www, site.build);
}

export async function startServer(settings: Settings): Promise<Running> {
  const build = readBuild(settings.www);
  const config = configScript(settings);
  const store = new CloudStore(settings.db);
  const site: Site = {
    settings,
    store,
    build,
    config,
    // The port is known once the service listens (PORT=0 picks one); nothing is answered before.
    hosts: new HostCheck(new Set(), -1),
    cloud: createCloudService(store, { admin: settings.admin, quizSalt: settings.quizSalt, origin: (o) => site.hosts.origin(o) }, (m) => console.error(m)),
    auth: new LocalSignIn(store, { admin: settings.admin, perMinute: settings.authPerMinute }),
  };
  const { cloud } = site;
  const server = createServer((req, res) => answer(site, req, res));
  // Upgrade requests do not pass through answer, so the host check is repeated here; any path
  // other than /cloud has its socket closed without a reply.
  server.on('upgrade', (req, socket, head) => {
    if (site.hosts.host(req.headers.host) && new URL(req.url ?? '/', 'http://local').pathname === '/cloud') cloud.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  // A failure to listen, such as a port already taken, rejects startServer instead of surfacing as
  // an unhandled error event.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  // With PORT=0 the setting stays 0 while the address holds the port picked. The handlers and the
  // origin callback read site.hosts at each use, so replacing the field is enough to put the real
  // check in force.
  site.hosts = new HostCheck(hostNames(settings.host), port);
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1], so its colons are not taken for
  // the port's.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    server,
    url: `http://${host}:${port}/`,
    settings,
    store,
    cloud,
    // server.close calls back only when open connections have ended, so the live channel is closed
    // before it and the store after it, leaving requests under way a store to read.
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
  // A buffer in both cases, so the Content-Length below counts the bytes sent, after compression,
  // and not characters.
  const body = gzip ? gzipSync(html) : Buffer.from(html);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    'Content-Length': body.length,
    'Content-Security-Policy': contentSecurityPolicy(build, hostedSources(settings.firebaseConfig ?? {})),
  });
  // A HEAD request gets the same headers as a GET, length included, with no body.
  res.end(head ? undefined : body);
}

/** `node dist/server.mjs` runs the service; with `--admin`, the operator's command. */
function main(settings: Settings): void {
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
    return;
  }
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

/**
 * True only when this module is the script being run, so importing startServer, as the tests do,
 * starts nothing.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
// The page directory lies beside the script's own: /app/dist/server.mjs serves /app/www, whatever
// the working directory.
if (isMain) main(readSettings(process.env, join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'www')));
