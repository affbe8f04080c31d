// The service worker: keeps the shell and the loaded scripts so the page opens offline, and
// shows the end-of-block notification.
interface Extendable extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchLike extends Extendable {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface NotificationClick extends Extendable {
  notification: Notification;
}
interface MessageLike extends Extendable {
  data: unknown;
}
interface WindowClientLike {
  focus(): Promise<unknown>;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(o: { type: 'window' }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'install' | 'activate', fn: (e: Extendable) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchLike) => void): void;
  addEventListener(type: 'notificationclick', fn: (e: NotificationClick) => void): void;
  addEventListener(type: 'message', fn: (e: MessageLike) => void): void;
}

const CACHE = 'orvel-v1';
const SHELL = ['./', 'index.html'];
const LABS = 'orvel-labs-';

/** What the page may ask to keep: this build's own script and style paths, nothing else. */
export function keepRequest(data: unknown): { v: string; files: string[] } | null {
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'keep-labs') return null;
  const { v, files } = data as { v?: unknown; files?: unknown };
  if (typeof v !== 'string' || !/^[0-9a-z]{1,40}$/i.test(v) || !Array.isArray(files) || files.length > 200) return null;
  const ok = files.filter((f): f is string => typeof f === 'string' && /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(js|css)$/i.test(f) && !f.includes('..'));
  return ok.length === files.length ? { v, files: ok } : null;
}

/** Fills this build's set of lab files, then drops every older set: one step from the old
 *  build's copies to the new one's, never a mix. */
async function keepLabs(v: string, files: string[]): Promise<void> {
  const name = LABS + v;
  const cache = await caches.open(name);
  for (const f of files) {
    const url = `${f}?v=${encodeURIComponent(v)}`;
    if (await cache.match(url)) continue;
    try {
      const res = await fetch(url);
      if (res.ok) await cache.put(url, res);
    } catch {
      return; // the network went: try again at the next start
    }
  }
  for (const k of await caches.keys()) if (k.startsWith(LABS) && k !== name) await caches.delete(k);
}

const SERVED_SETTINGS = ['/firebase-config.js'];

/** How a request is answered: not at all by the worker (another origin, a write, the service's
 *  own cloud and sign-in paths), cache first, or network first. Versioned files never change:
 *  cache first. The page itself and the settings the service serves (which change when it
 *  restarts with other settings, not with a build): network first, the offline copy only when
 *  the service does not answer. */
export function fetchPlan(method: string, url: URL, origin: string): 'cache-first' | 'network-first' | null {
  if (method !== 'GET') return null;
  if (url.origin !== origin || url.pathname.startsWith('/cloud') || url.pathname.startsWith('/auth')) return null;
  const versioned = url.searchParams.has('v') && !SERVED_SETTINGS.some((p) => url.pathname.endsWith(p));
  return versioned ? 'cache-first' : 'network-first';
}

async function respond(req: Request, how: 'cache-first' | 'network-first'): Promise<Response> {
  const cache = await caches.open(CACHE);
  if (how === 'cache-first') {
    const hit = await caches.match(req);
    if (hit) return hit;
  }
  try {
    const res = await fetch(req);
    if (res.ok) void cache.put(req, res.clone());
    return res;
  } catch {
    const hit = (await cache.match(req)) ?? (req.mode === 'navigate' ? await cache.match('index.html') : undefined);
    return hit ?? Response.error();
  }
}

export function startServiceWorker(): void {
  const sw = globalThis as unknown as WorkerScope;
  sw.addEventListener('install', (e) => {
    e.waitUntil(caches.open(CACHE).then((c) => c.addAll(SHELL)).then(() => sw.skipWaiting()).catch(() => undefined));
  });
  sw.addEventListener('activate', (e) => {
    e.waitUntil(sw.clients.claim());
  });
  sw.addEventListener('fetch', (e) => {
    const how = fetchPlan(e.request.method, new URL(e.request.url), sw.location.origin);
    if (how) e.respondWith(respond(e.request, how));
  });
  sw.addEventListener('message', (e) => {
    const ask = keepRequest(e.data);
    if (ask) e.waitUntil(keepLabs(ask.v, ask.files).catch(() => undefined));
  });
  sw.addEventListener('notificationclick', (e) => {
    e.notification.close();
    e.waitUntil(
      sw.clients.matchAll({ type: 'window' }).then((list) => {
        const open = list[0];
        return open ? open.focus().then(() => undefined) : sw.clients.openWindow('./').then(() => undefined);
      }),
    );
  });
}
