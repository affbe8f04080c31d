// Runs before the first frame, so the page never flashes the wrong colours. Inside the phone app
// the phone's night flag decides; on the web the device's colour scheme does (the study app sets
// the theme again from the same query at its start).
(() => {
  const root = document.documentElement;
  let night = false;
  try {
    const native = globalThis.HalvexNative;
    night = native ? !!native.isNight() : matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    night = false;
  }
  root.classList.toggle('ld-night', night);
  root.setAttribute('data-theme', night ? 'dark' : 'light');
  globalThis.__ldStart = performance.now();
})();
