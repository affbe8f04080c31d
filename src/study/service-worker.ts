/** On the web only: inside the phone app the native side owns notifications. */
export function registerServiceWorker(): void {
  if (globalThis.HalvexNative) return;
  if (!('serviceWorker' in navigator)) return;
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(location.hostname);
  if (location.protocol !== 'https:' && !local) return;
  navigator.serviceWorker.register('sw.js').catch(() => {
    /* the page works without it, only offline start and notifications are lost */
  });
}
