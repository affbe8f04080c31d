// The page's own side of the phone bridge, on the web: hands the splash over once the first
// screen is drawn, and lets the practicals host take the browser's back first.
import type { SplashTitle } from '../../inline/splash-types.ts';

interface BackHandler {
  back?: () => boolean;
}

function titleFor(el: HTMLElement | null): SplashTitle | null {
  if (!el || !el.offsetWidth) return null;
  // The text's own box, not the heading's: the word lands on the letters, not on the block.
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  if (!r.width) return null;
  const cs = getComputedStyle(el);
  return {
    el,
    rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    font: cs.font,
    ls: cs.letterSpacing,
    color: cs.color,
  };
}

export function startWebBridge(): void {
  const handOver = (): void => {
    const title = document.getElementById('pageTitle');
    const phone = matchMedia('(max-width: 760px)').matches;
    const t = phone && (title?.textContent ?? '').trim() === 'Orvel' ? titleFor(title) : null;
    if (t) t.el.style.visibility = 'hidden';
    globalThis.__orvelSplashOut?.(t);
  };
  // The first screen is drawn once the start-up takes the page out of its boot state, two
  // frames after its last step (the start-up runs in short tasks after this script has run).
  const root = document.documentElement;
  if (root.classList.contains('boot')) {
    const watch = new MutationObserver(() => {
      if (root.classList.contains('boot')) return;
      watch.disconnect();
      handOver();
    });
    watch.observe(root, { attributes: true, attributeFilter: ['class'] });
  } else requestAnimationFrame(() => requestAnimationFrame(handOver));

  addEventListener('popstate', (e) => {
    const px = (globalThis as { PX?: BackHandler }).PX;
    if (px?.back?.()) e.stopImmediatePropagation();
  });
}
