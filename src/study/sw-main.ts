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
}

const CACHE = 'orvel-v1';
const SHELL = ['./', 'index.html'];
const SERVED_SETTINGS = ['/firebase-config.js'];

export function startServiceWorker(): void {
  const sw = globalThis as unknown as WorkerScope;
  sw.addEventListener('install', (e) => {
    e.waitUntil(caches.open(CACHE).then((c) => c.addAll(SHELL)).then(() => sw.skipWaiting()).catch(() => undefined));
  });
  sw.addEventListener('activate', (e) => {
    e.waitUntil(sw.clients.claim());
  });
  sw.addEventListener('fetch', (e) => {
    const req = e.request;
    if (req.method !== 'GET') return;
    const url = new URL(req.url);
    if (url.origin !== sw.location.origin || url.pathname.startsWith('/cloud') || url.pathname.startsWith('/auth')) return;
    // Versioned files never change: cache first. The page itself and the settings the service
    // serves (which change when it restarts with other settings, not with a build): network
    // first, the offline copy only when the service does not answer.
    const versioned = url.searchParams.has('v') && !SERVED_SETTINGS.some((p) => url.pathname.endsWith(p));
    e.respondWith(
      (async () => {
        const cache = await caches.open(CACHE);
        if (versioned) {
          const hit = await cache.match(req);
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
      })(),
    );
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
