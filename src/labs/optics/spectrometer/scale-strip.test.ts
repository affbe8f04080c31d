import { describe, expect, it } from 'vitest';
import { D2R, norm360 } from './angles.ts';
import { BAND_H, COL_DEG, R_OUT, R_PLAIN, ROW_CM, SEAM, STRIP_H, STRIP_W, bandStart, scaleRing, type Band } from './scale-strip.ts';

/** A point of the ring with its texture coordinates, read back as the picture's band and the pixel
 *  in that band's own frame (the bottom band is painted turned half a turn). */
interface Pt {
  az: number;
  r: number;
  band: Band;
  x: number;
  y: number;
}

/** The ring's triangles; a triangle's band is told by its corners off the plain line between the
 *  bands, and a triangle wholly on that line (the plain inner ring) is plain in either band. */
function triangles(off: number): { pts: Pt[]; plain: boolean }[] {
  const g = scaleRing(off);
  const out: { pts: Pt[]; plain: boolean }[] = [];
  for (let t = 0; t < g.index.length; t += 3) {
    const ids = [g.index[t]!, g.index[t + 1]!, g.index[t + 2]!];
    const Ys = ids.map((i) => (1 - g.uv[2 * i + 1]!) * STRIP_H);
    const far = Ys.reduce((m, Y) => (Math.abs(Y - BAND_H) > Math.abs(m - BAND_H) ? Y : m), BAND_H);
    const band: Band = far <= BAND_H ? 0 : 1;
    const pts = ids.map((i, k): Pt => {
      const [px, py] = [g.position[3 * i]!, g.position[3 * i + 1]!];
      const X = g.uv[2 * i]! * STRIP_W;
      const Y = Ys[k]!;
      return { az: norm360(Math.atan2(py, px) / D2R), r: Math.hypot(px, py), band, x: band === 0 ? X : STRIP_W - X, y: band === 0 ? Y : STRIP_H - Y };
    });
    out.push({ pts, plain: far === BAND_H });
  }
  return out;
}

/** The value the painter puts at a band pixel: falling to the right from the band's end. */
const paintedValue = (p: Pt): number => norm360(bandStart(p.band) + 180 - p.x / COL_DEG);
const angleGap = (a: number, b: number): number => Math.abs(norm360(a - b + 180) - 180);
const plane = (k: Pt): [number, number] => [k.r * Math.cos(k.az * D2R), k.r * Math.sin(k.az * D2R)];

describe('main scale strip', () => {
  it.each([30, 123.4, 184.75, 309.9])('paints the value v at azimuth v − off and radius r at offset %s', (off) => {
    for (const { pts, plain } of triangles(off)) {
      if (plain) continue;
      for (const p of pts) {
        expect(angleGap(paintedValue(p), p.az + off)).toBeLessThan(1e-9);
        expect(p.y).toBeCloseTo((R_OUT - Math.max(p.r, R_PLAIN)) * ROW_CM, 6);
      }
    }
  });

  it('keeps every tick within a hundredth of a degree of its place between the vertices', () => {
    let worst = 0;
    for (const { pts: tri } of triangles(123.4)) {
      if (tri.some((p) => p.r < R_PLAIN - 1e-9)) continue;
      // Plane points and texture coordinates both interpolate linearly across a triangle.
      for (const [a, b, c] of [[1 / 3, 1 / 3, 1 / 3], [0.5, 0.5, 0], [0, 0.5, 0.5], [0.5, 0, 0.5]] as const) {
        const [p, q, s] = tri as [Pt, Pt, Pt];
        const [P, Q, S] = [plane(p), plane(q), plane(s)];
        const az = norm360(Math.atan2(a * P[1] + b * Q[1] + c * S[1], a * P[0] + b * Q[0] + c * S[0]) / D2R);
        const x = a * p.x + b * q.x + c * s.x;
        worst = Math.max(worst, angleGap(paintedValue({ ...p, x }), az + 123.4));
      }
    }
    expect(worst).toBeLessThan(0.01);
  });

  it('faces up and shows the figures upright, tops outward, reading clockwise, in both bands', () => {
    for (const { pts: tri } of triangles(200)) {
      const [p, q, s] = tri as [Pt, Pt, Pt];
      const [P, Q, S] = [plane(p), plane(q), plane(s)];
      // Anticlockwise seen from above, as the material's front side.
      expect((Q[0] - P[0]) * (S[1] - P[1]) - (Q[1] - P[1]) * (S[0] - P[0])).toBeGreaterThan(0);
      if (tri.some((k) => k.r < R_PLAIN - 1e-9)) continue;
      // Band pixels as functions of the plane point: x grows clockwise, y grows inward.
      const [dx1, dy1, dx2, dy2] = [Q[0] - P[0], Q[1] - P[1], S[0] - P[0], S[1] - P[1]];
      const det = dx1 * dy2 - dy1 * dx2;
      const grad = (f: (k: Pt) => number): [number, number] => {
        const f1 = f(q) - f(p);
        const f2 = f(s) - f(p);
        return [(f1 * dy2 - f2 * dy1) / det, (f2 * dx1 - f1 * dx2) / det];
      };
      const mid = [(P[0] + Q[0] + S[0]) / 3, (P[1] + Q[1] + S[1]) / 3];
      const len = Math.hypot(mid[0]!, mid[1]!);
      const out = [mid[0]! / len, mid[1]! / len];
      const anti = [-out[1]!, out[0]!];
      const cos = (g: [number, number], d: number[]): number => (g[0] * d[0]! + g[1] * d[1]!) / Math.hypot(...g);
      const gx = grad((k) => k.x);
      const gy = grad((k) => k.y);
      // Rows run inward at the square picture's rows per cm, columns clockwise.
      expect(cos(gy, out)).toBeLessThan(-0.9999);
      expect(Math.hypot(...gy) / ROW_CM).toBeCloseTo(1, 3);
      expect(cos(gx, anti)).toBeLessThan(-0.9999);
      // Not mirrored: the band's right and up turn the same way as the plane's x and y.
      expect(gx[0] * -gy[1] - gx[1] * -gy[0]).toBeGreaterThan(0);
    }
  });

  it('joins the bands on plain scale: no tick or figure at either seam', () => {
    for (const seam of [SEAM, SEAM + 180]) {
      expect(angleGap(seam, Math.round(seam * 2) / 2)).toBeGreaterThanOrEqual(0.2);
      expect(angleGap(seam, Math.round(seam / 10) * 10)).toBeGreaterThanOrEqual(3);
    }
  });
});
