// Small effects that make controls feel alive. All but the spotlight stay off under reduced
// motion, which is read once at start.
import { cssVar, reduce } from '../../page/dom.ts';

const native = (): boolean => document.documentElement.classList.contains('native');

/**
 * A missing or blank attribute gives an empty list, since the empty strings left by the split are
 * dropped. Callers compare whole words.
 */
function fxWords(el: Element): string[] {
  return (el.getAttribute('data-fx') ?? '').split(/\s+/).filter(Boolean);
}

/**
 * Climbs from the pressed node to the nearest ancestor marked for ripples. An SVG icon inside a
 * button is an Element but not an HTMLElement, so the walk passes through it to the button.
 */
function rippleTarget(start: EventTarget | null): HTMLElement | null {
  let el = start instanceof Element ? start : null;
  while (el) {
    if (el instanceof HTMLElement && fxWords(el).includes('ripple')) return el;
    el = el.parentElement;
  }
  return null;
}

/** One page-wide listener, so controls drawn later ripple too. */
export function bindRipples(doc: Document = document): void {
  if (reduce) return;
  doc.addEventListener('pointerdown', (e) => {
    const el = rippleTarget(e.target);
    if (!el) return;
    const r = el.getBoundingClientRect();
    // The diameter is twice the longer side, and half of it is subtracted to centre the spot on
    // the press. On a 120 by 40 button pressed 30px from its left edge, d is 240 and left is 30 -
    // 120 = -90px.
    const d = 2 * Math.max(r.width, r.height);
    const spot = doc.createElement('span');
    spot.className = 'fx-ripple';
    Object.assign(spot.style, {
      width: `${d}px`,
      height: `${d}px`,
      left: `${e.clientX - r.left - d / 2}px`,
      top: `${e.clientY - r.top - d / 2}px`,
    });
    el.appendChild(spot);
    const opacity = native() ? 0.16 : 0.26;
    const anim = spot.animate(
      [
        { transform: 'scale(0)', opacity },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 600, easing: 'ease-out' },
    );
    anim.onfinish = () => spot.remove();
    // Cancelling does not fire `onfinish`, so both handlers are needed to keep spent spots from
    // piling up in the control.
    anim.oncancel = () => spot.remove();
  });
}

export const MAGNET_PULL = 0.3;
export const MAGNET_MAX_PX = 14;

/**
 * Moves by 0.3 of the pointer's distance from the centre, each axis clamped on its own: 10px away
 * gives 3px, while 50px would give 15 and is held at 14.
 */
export function magnetOffset(px: number, py: number, rect: { left: number; top: number; width: number; height: number }): [number, number] {
  const clamp = (v: number): number => Math.max(-MAGNET_MAX_PX, Math.min(MAGNET_MAX_PX, v));
  return [clamp((px - (rect.left + rect.width / 2)) * MAGNET_PULL), clamp((py - (rect.top + rect.height / 2)) * MAGNET_PULL)];
}

/**
 * Returns the X rotation first, though it comes from the vertical position. At the top right
 * corner both are 4 degrees, at the centre 0. The rectangle must have a width and a height, as
 * both are divisors.
 */
export function tiltAngles(px: number, py: number, rect: { left: number; top: number; width: number; height: number }): [number, number] {
  const ry = ((px - rect.left) / rect.width - 0.5) * 8;
  const rx = (0.5 - (py - rect.top) / rect.height) * 8;
  return [Number(rx.toFixed(2)), Number(ry.toFixed(2))];
}

/** Magnetic, tilt and spotlight bind once to the elements present at start. */
export function bindPointerEffects(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-fx]'))) {
    const words = fxWords(el);
    if (words.includes('spot')) {
      el.classList.add('fx-spot');
      el.addEventListener('pointermove', (e) => {
        // Measured on every move because the pointer's coordinates are relative to the viewport,
        // and scrolling shifts the element under them.
        const r = el.getBoundingClientRect();
        el.style.setProperty('--mx', `${e.clientX - r.left}px`);
        el.style.setProperty('--my', `${e.clientY - r.top}px`);
      });
    }
    // Has to stay below the spotlight branch, which is bound under reduced motion too.
    if (reduce) continue;
    if (words.includes('magnetic')) {
      el.classList.add('fx-magnetic');
      el.addEventListener('pointermove', (e) => {
        // Touch and pen moves are ignored, so only a hovering mouse pulls the element.
        if (e.pointerType !== 'mouse') return;
        const [x, y] = magnetOffset(e.clientX, e.clientY, el.getBoundingClientRect());
        el.style.setProperty('--magx', `${x}px`);
        el.style.setProperty('--magy', `${y}px`);
      });
      el.addEventListener('pointerleave', () => {
        el.style.setProperty('--magx', '0px');
        el.style.setProperty('--magy', '0px');
      });
    }
    if (words.includes('tilt')) {
      el.classList.add('fx-tilt');
      el.addEventListener('pointermove', (e) => {
        if (e.pointerType !== 'mouse') return;
        const [rx, ry] = tiltAngles(e.clientX, e.clientY, el.getBoundingClientRect());
        el.style.transform = `perspective(900px) rotateX(${rx}deg) rotateY(${ry}deg)`;
      });
      el.addEventListener('pointerleave', () => {
        el.style.transform = 'perspective(900px) rotateX(0deg) rotateY(0deg)';
      });
    }
  }
}

export type Rand = () => number;

export interface Particle {
  angle: number;
  distance: number;
  duration: number;
}

/** The particles of one burst: evenly spread with a little jitter, so a burst never looks regular. */
export function burstParticles(count: number, spread: number, random: Rand = Math.random): Particle[] {
  // Each particle draws three random numbers, in the order angle, distance, duration. With spread
  // 1 the distance runs from 30 up to 56px and the duration from 560 up to 780ms; spread scales
  // the distance only. A count of 0 gives no particles.
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      angle: (2 * Math.PI * i) / count + random() * 0.4,
      distance: (30 + random() * 26) * spread,
      duration: 560 + random() * 220,
    });
  }
  return out;
}

export function burst(x: number, y: number, count = 12, spread = 1): void {
  if (reduce) return;
  const color = cssVar('--accent', '#3b4cff');
  for (const p of burstParticles(count, spread)) {
    const dot = document.createElement('span');
    dot.className = 'fx-particle';
    Object.assign(dot.style, { left: `${x - 4}px`, top: `${y - 4}px`, background: color });
    document.body.appendChild(dot);
    // Turns angle and distance into x and y steps. The y axis points down on screen, so a quarter
    // turn sends a particle downwards.
    const dx = Math.cos(p.angle) * p.distance;
    const dy = Math.sin(p.angle) * p.distance;
    const a = dot.animate(
      [
        { transform: 'translate(0, 0) scale(1)', opacity: 1 },
        { transform: `translate(${dx}px, ${dy}px) scale(0)`, opacity: 0 },
      ],
      { duration: p.duration, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)', fill: 'forwards' },
    );
    // `fill: 'forwards'` holds the shrunken, transparent last frame until the dot is removed here,
    // so it cannot flash back at its starting point.
    a.onfinish = () => dot.remove();
    a.oncancel = () => dot.remove();
  }
}

export function shake(el: Element | null): void {
  // Accepts null, so a lookup can be passed straight in, and does nothing where elements have no
  // `animate`.
  if (reduce || !el || typeof el.animate !== 'function') return;
  el.animate(
    [{ transform: 'translateX(0)' }, { transform: 'translateX(-6px)' }, { transform: 'translateX(6px)' }, { transform: 'translateX(0)' }],
    { duration: 240, easing: 'ease-in-out' },
  );
}

export function place(indicator: HTMLElement | null, target: HTMLElement | null, animate = true): void {
  // A target that is not laid out measures 0 wide; the indicator then keeps its last place and is
  // not marked ready.
  if (!indicator || !target || !target.offsetWidth) return;
  if (!animate) indicator.style.transition = 'none';
  const parent = indicator.offsetParent ?? indicator.parentElement;
  const tr = target.getBoundingClientRect();
  const pr = parent instanceof HTMLElement ? parent.getBoundingClientRect() : { left: 0, top: 0 };
  // The rectangles include the parent's border and move with its scrolling, so the border is taken
  // off and the scroll added back. With the target at 150, the parent at 100, a 2px border and
  // 30px scrolled, x is 150 - 100 - 2 + 30 = 78px.
  const border = parent instanceof HTMLElement ? { x: parent.clientLeft, y: parent.clientTop } : { x: 0, y: 0 };
  const scroll = parent instanceof HTMLElement ? { x: parent.scrollLeft, y: parent.scrollTop } : { x: 0, y: 0 };
  indicator.style.width = `${tr.width}px`;
  indicator.style.height = `${tr.height}px`;
  indicator.style.transform = `translate(${tr.left - pr.left - border.x + scroll.x}px, ${tr.top - pr.top - border.y + scroll.y}px)`;
  if (!animate) {
    // Reading the width forces a layout while the transition is off. Without it the browser could
    // merge both style changes and animate the move after all.
    void indicator.offsetWidth;
    indicator.style.transition = '';
  }
  indicator.classList.add('ready');
}
