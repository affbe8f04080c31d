// Liquid digits: a changing digit melts into the next one through a blur-and-threshold filter,
// so the time reads like something poured rather than flipped.
import { randomChars } from '../../shared/ids.ts';

export const MELT_MS = 850;
const EASE = 'cubic-bezier(.45, 0, .55, 1)';
const SVG = 'http://www.w3.org/2000/svg';

interface Box extends HTMLSpanElement {
  /**
   * Set only while a melt is running: the id of the next frame and the outgoing copy of the digit,
   * which stopMelt needs to end it early.
   */
  _melt?: { raf: number; old: HTMLElement | null };
  _goo?: { id: string; blur: SVGFEGaussianBlurElement; matrix: SVGFEColorMatrixElement };
}

/**
 * One hidden SVG holds the filters of all boxes and is made at the first melt.
 */
let defs: SVGDefsElement | null = null;

/**
 * Each box keeps a filter of its own, since frame rewrites the blur for that box's progress and
 * neighbouring digits can be at different stages.
 */
function gooOf(box: Box): NonNullable<Box['_goo']> {
  if (box._goo) return box._goo;
  if (!defs) {
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.position = 'absolute';
    defs = document.createElementNS(SVG, 'defs');
    svg.appendChild(defs);
    document.body.appendChild(svg);
  }
  const id = 'goo' + randomChars(6);
  const filter = document.createElementNS(SVG, 'filter');
  filter.id = id;
  // The area reaches 30% past each side (30 + 100 + 30 = 160), so the blur is not cut off at the
  // edge of the box.
  for (const [k, v] of [['x', '-30%'], ['y', '-30%'], ['width', '160%'], ['height', '160%'], ['color-interpolation-filters', 'sRGB']]) filter.setAttribute(k!, v!);
  const blur = document.createElementNS(SVG, 'feGaussianBlur');
  blur.setAttribute('stdDeviation', '0');
  const matrix = document.createElementNS(SVG, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  filter.append(blur, matrix);
  defs.appendChild(filter);
  box._goo = { id, blur, matrix };
  return box._goo;
}

const reducedNow = (): boolean => {
  try {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

/**
 * Leaves the box's filter style as it is: melt clears or replaces it straight after, and
 * showDigits throws the boxes away.
 */
function stopMelt(box: Box): void {
  if (box._melt) {
    cancelAnimationFrame(box._melt.raf);
    box._melt.old?.remove();
    box._melt = undefined;
  }
  for (const el of Array.from(box.querySelectorAll<HTMLElement>('.dg'))) for (const a of el.getAnimations?.() ?? []) a.finish();
}

function melt(box: Box, digit: string, dir: 1 | -1): void {
  const cur = box.querySelector<HTMLElement>('.dg');
  if (!cur) {
    box.innerHTML = '';
    const dg = document.createElement('span');
    dg.className = 'dg';
    dg.textContent = digit;
    box.appendChild(dg);
    return;
  }
  if (cur.textContent === digit && !box._melt) return;
  stopMelt(box);
  // Frames do not run in a hidden page, so the digit is swapped at once there, as it is for
  // reduced motion.
  if (document.hidden || reducedNow() || typeof cur.animate !== 'function') {
    cur.textContent = digit;
    box.style.filter = '';
    return;
  }
  // Copied before the text changes, and appended after the live digit, so that looking up the
  // first '.dg' keeps finding the live one.
  const old = cur.cloneNode(true) as HTMLElement;
  old.classList.add('old');
  old.setAttribute('aria-hidden', 'true');
  box.appendChild(old);
  cur.textContent = digit;
  // Counting up, the new digit rises from 3% below while the old one leaves 3% upwards; counting
  // down reverses both.
  const shift = (s: number): string => `translateY(${3 * s}%)`;
  cur.animate(
    [
      { opacity: 0, transform: shift(dir), offset: 0 },
      { opacity: 0, transform: shift(dir), offset: 0.1, easing: EASE },
      { opacity: 1, transform: 'none', offset: 0.55 },
      { opacity: 1, transform: 'none', offset: 1 },
    ],
    { duration: MELT_MS },
  );
  // The fill keeps the old digit invisible after its animation ends, until the last frame removes
  // it.
  old.animate(
    [
      { opacity: 1, transform: 'none', offset: 0 },
      { opacity: 1, transform: 'none', offset: 0.45, easing: EASE },
      { opacity: 0, transform: shift(-dir), offset: 0.9 },
      { opacity: 0, transform: shift(-dir), offset: 1 },
    ],
    { duration: MELT_MS, fill: 'forwards' },
  );
  const goo = gooOf(box);
  const p = (parseFloat(getComputedStyle(box).fontSize) || 57.6) / 57.6;
  box.style.filter = `url(#${goo.id})`;
  const t0 = performance.now();
  const state: NonNullable<Box['_melt']> = { raf: 0, old };
  box._melt = state;
  const frame = (now: number): void => {
    const t = Math.min(1, (now - t0) / MELT_MS);
    // Swells from 0 to 1 at half time and back. The first frame's timestamp can lie before t0, and
    // a negative sine raised to 0.8 would be NaN, hence the floor at 0.
    const k = Math.max(0, Math.sin(Math.PI * t)) ** 0.8;
    goo.blur.setAttribute('stdDeviation', (3.6 * p * k).toFixed(3));
    // Only alpha changes. At k = 1 it becomes 14a − 5.6, so anything under 0.4 vanishes and
    // anything over about 0.47 turns solid, which gives the soft blur a hard edge. At k = 0 the
    // matrix changes nothing.
    goo.matrix.setAttribute('values', `1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 ${(1 + 13 * k).toFixed(3)} ${(-5.6 * k).toFixed(3)}`);
    if (t >= 1) {
      box.style.filter = '';
      old.remove();
      box._melt = undefined;
      return;
    }
    state.raf = requestAnimationFrame(frame);
  };
  state.raf = requestAnimationFrame(frame);
}

/** Shows text in the time element, one box per character; dir is +1 counting up, −1 down. */
export function showDigits(el: HTMLElement, text: string, dir: 1 | -1): void {
  let boxes = Array.from(el.children) as Box[];
  // Going from 59:59 to 1:00:00 takes seven boxes instead of five, so they are rebuilt and the
  // digits appear without a melt. Running melts are stopped first so no frame keeps working on a
  // removed box.
  if (boxes.length !== text.length) {
    for (const b of boxes) stopMelt(b);
    el.innerHTML = '';
    for (const ch of text) {
      const box = document.createElement('span') as Box;
      box.className = ch === ':' ? 'colon' : 'd';
      el.appendChild(box);
    }
    boxes = Array.from(el.children) as Box[];
  }
  el.classList.toggle('long', text.length > 5);
  Array.from(text).forEach((ch, i) => {
    const box = boxes[i]!;
    if (ch === ':') {
      box.className = 'colon';
      box.textContent = ':';
    } else {
      box.className = 'd';
      melt(box, ch, dir);
    }
  });
}
