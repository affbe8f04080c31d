// Lays the splash logo out for this screen and defines the hand-off that opens the app out of it.
import type { SplashTitle } from './splash-types.ts';

(() => {
  const splash = document.getElementById('appLoader');
  if (!splash) return;
  const LOGO_W = 130; // units: x 60..190
  const W = innerWidth;
  const Hh = innerHeight;
  // The logo takes 42% of the width up to 180 px: a 360 px screen gives 151.2 / 130, about 1.16,
  // and the cap holds from about 429 px.
  const k = Math.min(W * 0.42, 180) / LOGO_W;
  const cx = W / 2;
  const cy = Hh / 2 - 34 * k;
  const logo = splash.querySelector<SVGGElement>('.ld-logo');
  const art = splash.querySelector<SVGSVGElement>('.ld-art');
  const text = splash.querySelector<HTMLElement>('.ld-text');
  const back = splash.querySelector<HTMLElement>('.ld-back');
  art?.setAttribute('viewBox', `0 0 ${W} ${Hh}`);
  // Transforms apply from right to left: the drawing's point (125, 120) moves to the origin, is
  // scaled there, then lands on (cx, cy).
  logo?.setAttribute('transform', `translate(${cx} ${cy}) scale(${k}) translate(-125 -120)`);
  if (text) text.style.top = `${cy + 96 * k + 22}px`;

  const reduced = (() => {
    try {
      return matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  })();

  // Shared by the hand-off and the load fallback: the first call wins, and the done callback of a
  // later call is not run.
  let called = false;
  const out = (title?: SplashTitle | null, done?: () => void): void => {
    if (called) return;
    called = true;
    const finish = (): void => {
      if (title?.el) title.el.style.visibility = '';
      splash.classList.add('gone');
      setTimeout(() => {
        splash.remove();
        if (typeof done === 'function') done();
      }, 320);
    };
    // The plain exit takes 420 ms and then the 320 ms in finish, so done runs after about 740 ms.
    if (reduced || typeof Element.prototype.animate !== 'function') {
      splash.classList.add('out');
      setTimeout(finish, 420);
      return;
    }
    const D = 1050;
    const curve = 'cubic-bezier(0.65, 0, 0.35, 1)';
    const glow = splash.querySelector<SVGElement>('.ld-glow');
    if (glow) {
      // Reads the opacity before stopping the animation, so the glow holds its current level
      // instead of jumping.
      const op = getComputedStyle(glow).opacity;
      glow.style.animation = 'none';
      glow.style.opacity = op;
    }
    // The logo's layout lives in its transform attribute, so the whole drawing grows instead.
    if (art) art.style.transformOrigin = `${cx}px ${cy}px`;
    art?.animate(
      [
        { transform: 'scale(1)', opacity: 1 },
        { transform: 'scale(1.5)', opacity: 0 },
      ],
      { duration: 480, easing: 'cubic-bezier(0.5, 0, 0.75, 0)', fill: 'forwards' },
    );
    const word = splash.querySelector<HTMLElement>('.ld-word');
    // A title of zero width would make the scale below a division by zero, so the text just fades
    // instead.
    if (title && word && title.rect.width > 0) {
      const w = word.getBoundingClientRect();
      const t = title.rect;
      const fly = document.createElement('div');
      fly.className = 'ld-fly';
      fly.textContent = word.textContent;
      Object.assign(fly.style, {
        left: `${t.left}px`,
        top: `${t.top}px`,
        font: title.font,
        letterSpacing: title.ls,
        lineHeight: `${t.height}px`,
      });
      // The copy sits at the title's place and starts scaled back to the splash word: a 200 px
      // word and a 100 px title give a scale of 2. The offsets line up the two centres, taking the
      // top left corner as the scaling origin.
      const s = w.width / t.width;
      const dx = w.left + w.width / 2 - (t.width * s) / 2 - t.left;
      const dy = w.top + w.height / 2 - (t.height * s) / 2 - t.top;
      const from = getComputedStyle(word).color;
      splash.appendChild(fly);
      if (text) text.style.visibility = 'hidden';
      fly.animate(
        [
          { transform: `translate(${dx}px, ${dy}px) scale(${s})`, color: from },
          { transform: 'none', color: title.color },
        ],
        { duration: D - 150, delay: 120, easing: curve, fill: 'both' },
      );
    } else if (text) {
      text.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 300, fill: 'forwards' });
    }
    // The distance to the farthest corner plus 4 px, so the hole has cleared the whole screen when
    // it stops growing.
    const far = Math.max(Math.hypot(cx, cy), Math.hypot(W - cx, cy), Math.hypot(cx, Hh - cy), Math.hypot(W - cx, Hh - cy)) + 4;
    // Cubic ease in and out; both halves give 0.5 at t = 0.5, so the radius does not jump there.
    const ease = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3);
    let first = -1;
    const frame = (now: number): void => {
      // Time counts from the first frame drawn, so a late start does not skip part of the opening.
      if (first < 0) first = now;
      const t = Math.min(1, (now - first) / 900);
      const r = far * ease(t);
      if (back) {
        const m = `radial-gradient(circle at ${cx}px ${cy}px, transparent ${r}px, #000 ${r + 1.5}px)`;
        back.style.setProperty('mask-image', m);
        back.style.setProperty('-webkit-mask-image', m);
      }
      if (t < 1) requestAnimationFrame(frame);
      else {
        if (back) back.style.visibility = 'hidden';
        // Comes about 1060 ms after the first frame, once the flying word has landed, so finish
        // shows the real title beneath it.
        setTimeout(finish, 160);
      }
    };
    requestAnimationFrame(frame);
  };
  globalThis.__orvelSplashOut = out;

  // The phone bridge script hands over; if it never loaded, the splash must not stay up.
  const SPLASH_FALLBACK_MS = 4000;
  addEventListener('load', () => {
    setTimeout(() => {
      if (!called) out(null);
    }, SPLASH_FALLBACK_MS);
  });
})();
