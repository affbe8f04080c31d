// The close-ups drawn flat over the 3D view: the telescope's field of view and the vernier. The
// surface lies over the whole stage area, above the 3D view and its labels and under the view
// buttons and the hint; pointers pass through it. It repaints only when asked or resized.
import { arrowSide, blurs, fieldSpot, mainTicks, vernierRead, wrapLines } from './close-ups.ts';
import type { SlitImage } from './optics.ts';

export type OverlayMode = 'eye' | 'scale';

/** What the close-ups read of the spectrometer at each drawing. */
export interface OverlaySource {
  S: { alpha: number; lamp: string; slitW: number; fe: number; fe0: number; ft: number; ft0: number; fc: number; fc0: number };
  off: number;
  images(): SlitImage[];
  distant(): boolean;
  arrows(): boolean;
}

const SI = "'Noto Sans Sinhala Variable', 'Nirmala UI', 'Iskoola Pota', sans-serif";
const EYE_CAPTION = 'දුරේක්ෂය තුළින් පෙනෙන දර්‍ශන පථය';
const MAIN_CAPTION = 'ප්‍රධාන පරිමාණය (අංශක ½ කොටස්)';
const VERNIER_CAPTION = 'වර්‍නියර් පරිමාණය (කොටස් 30 · කුඩාම මිනුම 1′) · රතු ඉර සමපාත වන කොටස';
const RED = '#d61f45';

export interface Overlay {
  readonly mode: OverlayMode | null;
  show(mode: OverlayMode | null): void;
  draw(): void;
  dispose(): void;
}

export function createOverlay(host: HTMLElement, src: OverlaySource): Overlay {
  const cv = document.createElement('canvas');
  cv.className = 'px-ov';
  cv.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;z-index:1;pointer-events:none;display:block';
  cv.hidden = true;
  // After the labels' layer, so it covers them; the view buttons and hint stand above (z 2, 3).
  host.append(cv);
  const g = cv.getContext('2d');
  let mode: OverlayMode | null = null;
  let live = true;

  // Canvas pixels per CSS pixel, capped at 2 to bound the cost of a repaint: a ratio of 3 gives 2,
  // and a missing or zero one gives 1.
  const ratio = (): number => Math.min(2, globalThis.devicePixelRatio || 1);

  function draw(): void {
    // Every caller may ask at any time: with no mode chosen, no 2D context or after dispose the
    // request is simply dropped.
    if (!live || !mode || !g) return;
    const r = ratio();
    // W and H are canvas pixels, so 800 CSS pixels at ratio 1.5 make 1200. Sizes given in CSS
    // pixels are therefore multiplied by the ratio, which the two painters receive as pt.
    const W = Math.max(1, Math.round(host.clientWidth * r));
    const H = Math.max(1, Math.round(host.clientHeight * r));
    // Assigning width or height clears a canvas and resets its context even when the value is the
    // same, so it is done on a real change only. Otherwise the opaque fill below covers the
    // previous drawing.
    if (cv.width !== W || cv.height !== H) {
      cv.width = W;
      cv.height = H;
    }
    g.save();
    g.fillStyle = '#06070a';
    g.fillRect(0, 0, W, H);
    if (mode === 'eye') drawEye(g, W, H, r);
    else drawScale(g, W, H, r);
    g.restore();
  }

  function drawEye(g: CanvasRenderingContext2D, W: number, H: number, pt: number): void {
    const S = src.S;
    // The smaller side sets the radius, so the circle fits either way round: 800 × 600 gives R =
    // 258. What lies in the field is placed in fractions of R and scales with it.
    const R = 0.43 * Math.min(W, H);
    const cx = W / 2;
    const cy = H / 2 + 6 * pt;
    const { bT, bC, bE } = blurs(S, pt);
    g.save();
    g.beginPath();
    g.arc(cx, cy, R, 0, 2 * Math.PI);
    // From here to the matching restore, everything is cut to the round field.
    g.clip();
    const bg = g.createRadialGradient(cx, cy, 0, cx, cy, R);
    bg.addColorStop(0, '#14161c');
    bg.addColorStop(1, '#050608');
    g.fillStyle = bg;
    g.fillRect(cx - R, cy - R, 2 * R, 2 * R);
    if (src.distant()) {
      g.save();
      g.filter = bT > 0.05 ? `blur(${bT}px)` : 'none';
      // The distant view is laid out upright about the origin, then turned half a turn about the
      // field's centre, so it appears inverted and reversed: the tree at +0.62 R shows on the
      // left, its trunk above its crown.
      g.translate(cx, cy);
      g.rotate(Math.PI);
      g.fillStyle = '#3a5068';
      g.fillRect(-R, -R, 2 * R, 2 * R);
      g.fillStyle = '#2b3440';
      g.fillRect(-0.55 * R, -0.6 * R, 1.0 * R, 1.15 * R);
      g.fillStyle = '#c9d6e2';
      g.fillRect(-0.5 * R, -0.55 * R, 0.9 * R, 1.05 * R);
      g.fillStyle = '#2b3440';
      g.fillRect(-0.05 * R - 0.025 * R, -0.55 * R, 0.05 * R, 1.05 * R);
      g.fillRect(-0.5 * R, -0.05 * R - 0.025 * R, 0.9 * R, 0.05 * R);
      g.fillStyle = '#4b3424';
      g.fillRect(0.58 * R, 0.35 * R, 0.08 * R, 0.5 * R);
      g.fillStyle = '#2e5b36';
      g.beginPath();
      g.arc(0.62 * R, 0.1 * R, 0.3 * R, 0, 2 * Math.PI);
      g.fill();
      g.restore();
    }
    const rgb = S.lamp === 'sodium' ? '255,205,90' : '255,247,220';
    for (const img of src.images()) {
      const spot = fieldSpot(img, S.alpha);
      if (!spot) continue;
      const x = cx + spot.x * R;
      const y = cy + spot.y * R;
      // The strip widens with the slit but never gets thinner than 1.2 CSS pixels. With slitW 50
      // and R 258 it is 0.5 × 258 × 0.09 ≈ 11.6 pixels.
      const w = Math.max(1.2 * pt, (S.slitW / 100) * R * 0.09);
      const a = img.dim ? 0.5 : 0.98;
      // The gradient fades to nothing at 3w on both sides of x, exactly the edges of the rectangle
      // filled with it, so the image has no hard sides.
      const grad = g.createLinearGradient(x - 3 * w, 0, x + 3 * w, 0);
      grad.addColorStop(0, `rgba(${rgb},0)`);
      grad.addColorStop(0.5, `rgba(${rgb},${a})`);
      grad.addColorStop(1, `rgba(${rgb},0)`);
      g.save();
      // Both blurs add up here, and 1.5 CSS pixels remain even when they are zero. The enclosing
      // save and restore keep the filter off the next drawing.
      g.filter = `blur(${bT + bC + 1.5 * pt}px)`;
      g.fillStyle = grad;
      g.fillRect(x - 3 * w, y - 0.55 * R, 6 * w, 1.1 * R);
      g.restore();
    }
    g.save();
    // The cross-hairs have a blur of their own, bE, apart from that of the images, and are drawn
    // after them so that they lie on top.
    g.filter = bE > 0.05 ? `blur(${bE}px)` : 'none';
    g.strokeStyle = 'rgba(225,230,240,0.85)';
    g.lineWidth = 1.6 * pt;
    g.beginPath();
    g.moveTo(cx - R, cy);
    g.lineTo(cx + R, cy);
    g.moveTo(cx, cy - R);
    g.lineTo(cx, cy + R);
    g.stroke();
    g.restore();
    // Ends the circular clip; the arrow and caption below stand outside the field and would be cut
    // away under it.
    g.restore();

    const side = arrowSide(src.images(), S.alpha, src.arrows());
    if (side) {
      // On a narrow screen the field nearly fills the width: the arrow moves in, never off it.
      const tip = cx + side * (R + 34 * pt);
      // At most one term is non-zero on any usable width. With W = 360, R = 154.8 and pt = 1, a
      // right-hand tip at 368.8 is moved by −12.8 to 356, and the base moves with it.
      const shift = Math.min(0, W - 4 * pt - tip) + Math.max(0, 4 * pt - tip);
      g.fillStyle = 'rgba(255,255,255,0.6)';
      g.beginPath();
      g.moveTo(tip + shift, cy);
      g.lineTo(cx + side * (R + 16 * pt) + shift, cy - 12 * pt);
      g.lineTo(cx + side * (R + 16 * pt) + shift, cy + 12 * pt);
      g.closePath();
      g.fill();
    }
    g.strokeStyle = 'rgba(255,255,255,0.18)';
    g.lineWidth = 3 * pt;
    g.beginPath();
    g.arc(cx, cy, R, 0, 2 * Math.PI);
    g.stroke();
    let y = cy + R + 22 * pt;
    if (y > H - 6 * pt) y = H - 8 * pt;
    // The font must be set before wrapText, which measures the words with whatever font the
    // context holds.
    g.font = `${13 * pt}px ${SI}`;
    g.fillStyle = 'rgba(255,255,255,0.72)';
    wrapText(g, EYE_CAPTION, W / 2, y, W - 24 * pt, 16 * pt);
  }

  function drawScale(g: CanvasRenderingContext2D, W: number, H: number, pt: number): void {
    const { read, k, sum } = vernierRead(src.S.alpha, src.off);
    // Pixels per degree: the vernier's 14.5° take 84% of the width. The reading itself stands at
    // x0, so the vernier stays put and the main scale slides past it.
    const p = (0.84 * W) / 14.5;
    const x0 = 0.08 * W;
    const X = (u: number): number => x0 + (u - read) * p;
    const y0 = 0.46 * H;
    g.fillStyle = '#d9d3c2';
    g.fillRect(0, y0 - 84 * pt, W, 84 * pt);
    g.fillStyle = '#cbc4b0';
    g.fillRect(0, y0, W, 80 * pt);
    g.strokeStyle = '#222';
    g.fillStyle = '#1a1a1a';
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    for (const t of mainTicks(read)) {
      const x = X(t.u);
      // Ticks a little beyond the edges are still drawn, so a figure centred on one is cut by the
      // edge instead of vanishing whole.
      if (x < -20 || x > W + 20) continue;
      const l = t.len === 'ten' ? 40 : t.len === 'five' ? 30 : t.len === 'one' ? 24 : 14;
      g.lineWidth = (t.len === 'ten' ? 2.4 : 1.3) * pt;
      g.beginPath();
      g.moveTo(x, y0);
      g.lineTo(x, y0 - l * pt);
      g.stroke();
      if (t.label) {
        g.font = t.len === 'ten' ? `bold ${15 * pt}px sans-serif` : `${11 * pt}px sans-serif`;
        g.fillText(t.label, x, y0 - (t.len === 'ten' ? 48 : 36) * pt);
      }
    }
    for (let j = 0; j <= 30; j++) {
      // Thirty divisions span 14.5°, so each is 29′ against the main scale's 30′ and gains 1′ on
      // it. At a reading of 40.2° (40° 12′), mark 12 lies at 40.2 + 5.8 = 46°, right on a main
      // tick.
      const x = X(read + (j * 14.5) / 30);
      const five = j % 5 === 0;
      g.strokeStyle = j === k ? RED : '#222';
      g.lineWidth = (j === k ? 2.6 : five ? 1.9 : 1.2) * pt;
      g.beginPath();
      g.moveTo(x, y0);
      g.lineTo(x, y0 + (five ? 30 : 18) * pt);
      g.stroke();
      if (j % 10 === 0) {
        g.font = `bold ${12 * pt}px sans-serif`;
        g.fillStyle = '#1a1a1a';
        g.fillText(String(j), x, y0 + 46 * pt);
      }
    }
    g.fillStyle = RED;
    g.beginPath();
    g.moveTo(x0, y0 + 2 * pt);
    g.lineTo(x0 - 6 * pt, y0 + 13 * pt);
    g.lineTo(x0 + 6 * pt, y0 + 13 * pt);
    g.closePath();
    g.fill();
    g.font = `600 ${13 * pt}px ${SI}`;
    g.fillStyle = 'rgba(255,255,255,0.85)';
    // Wrapped once just to count the lines: the first baseline rises 18 CSS pixels for each extra
    // line, so the last stays 98 above the scales' meeting edge.
    const upper = wrapLines(MAIN_CAPTION, (s) => g.measureText(s).width, W - 24 * pt);
    // The main scale's caption ends just over its band.
    wrapText(g, MAIN_CAPTION, W / 2, y0 - 98 * pt - (upper.length - 1) * 18 * pt, W - 24 * pt, 18 * pt);
    const L = wrapText(g, VERNIER_CAPTION, W / 2, y0 + 102 * pt, W - 24 * pt, 18 * pt);
    g.font = `bold ${18 * pt}px sans-serif`;
    g.fillStyle = '#fff';
    // The sum moves down with the number of caption lines, 142 CSS pixels below the meeting edge
    // for one and 160 for two, but stops 14 short of the canvas's bottom.
    g.fillText(sum, W / 2, Math.min(H - 14 * pt, y0 + (124 + 18 * L) * pt));
  }

  // An observer also reports once soon after observing starts; that call does nothing while no
  // mode is chosen.
  const sizer = new ResizeObserver(() => draw());
  sizer.observe(host);
  // Captions drawn before the bundled Sinhala face has loaded would keep a fallback face.
  void document.fonts?.ready.then(() => draw());

  return {
    get mode() {
      return mode;
    },
    show(m) {
      if (!live) return;
      // The mode is set before drawing because draw reads it to choose the close-up.
      mode = m;
      cv.hidden = !m;
      draw();
    },
    draw,
    dispose() {
      // Cleared first, since the font promise cannot be cancelled and may still call draw later.
      live = false;
      sizer.disconnect();
      cv.remove();
    },
  };
}

/** Writes text centred on x from y down, broken at blanks to maxW; returns the number of lines. */
export function wrapText(g: CanvasRenderingContext2D, text: string, x: number, y: number, maxW: number, lh: number): number {
  // Measures in the context's current font, so the caller sets the font first. The alignment is
  // left at centre afterwards, which the sum under the vernier relies on.
  const lines = wrapLines(text, (s) => g.measureText(s).width, maxW);
  g.textAlign = 'center';
  lines.forEach((l, i) => g.fillText(l, x, y + i * lh));
  return lines.length;
}
