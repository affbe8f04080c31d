/*
 * Runs the milliammeter, galvanometer and voltmeter painters on a recording 2D context and checks
 * the resulting lines and texts by coordinate. Ticks and needle are told apart by stroke colour,
 * so changing INK or NEEDLE in faces.ts means changing the literals here too.
 */
import { describe, expect, it } from 'vitest';
import { FACE_H, FACE_W, galvAngle, maAngle, paintGalvanometer, paintMilliammeter, paintVoltmeter, plainFont, type FacePainter } from './faces.ts';

interface Drawn {
  lines: { from: [number, number]; to: [number, number]; width: number; colour: string }[];
  texts: { s: string; x: number; y: number }[];
}

/** Records what a painter draws on a 2D context. */
function record(paint: FacePainter, v: number): Drawn {
  const out: Drawn = { lines: [], texts: [] };
  let from: [number, number] = [0, 0];
  const g = {
    fillStyle: '', strokeStyle: '', lineWidth: 1, font: '', textAlign: '', textBaseline: '',
    fillRect() {}, beginPath() {}, save() {}, restore() {},
    moveTo(x: number, y: number) { from = [x, y]; },
    // Width and colour are read at lineTo, which works because the painters' line helper sets both
    // before it calls moveTo and lineTo.
    lineTo(x: number, y: number) { out.lines.push({ from, to: [x, y], width: g.lineWidth, colour: g.strokeStyle }); },
    stroke() {},
    fillText(s: string, x: number, y: number) { out.texts.push({ s, x, y }); },
  };
  paint(g as unknown as CanvasRenderingContext2D, FACE_W, FACE_H, v, plainFont);
  return out;
}

const onFace = ([x, y]: [number, number]) => x >= 0 && x <= FACE_W && y >= 0 && y <= FACE_H;
const needle = (d: Drawn) => d.lines.find((l) => l.colour === '#c81e1e')!;

describe('milliammeter face', () => {
  it('puts every tick, every number and the needle at every current on the face', () => {
    const d = record(paintMilliammeter, 0);
    const ticks = d.lines.filter((l) => l.colour === '#222');
    expect(ticks).toHaveLength(21);
    for (const t of ticks) expect([t.from, t.to].every(onFace)).toBe(true);
    expect(d.texts.map((t) => t.s)).toEqual(['0', '50', '100', '150', '200', 'mA']);
    for (const t of d.texts) expect(onFace([t.x, t.y])).toBe(true);
    for (let u = 0; u <= 200; u += 5) expect(onFace(needle(record(paintMilliammeter, u)).to)).toBe(true);
  });

  // The tip is 118 px from a pivot at x 128: 0 mA stands at 0.85π, giving about 22.9, and 200 mA
  // at 0.15π, about 233.1. The 250 and −5 rows expect those same ends because the painter clamps.
  it.each([
    [0, 128 + 118 * Math.cos(0.85 * Math.PI)],
    [100, 128],
    [200, 128 + 118 * Math.cos(0.15 * Math.PI)],
    [250, 128 + 118 * Math.cos(0.15 * Math.PI)],
    [-5, 128 + 118 * Math.cos(0.85 * Math.PI)],
  ])('the needle for %s mA ends at x %d', (u, x) => {
    const n = needle(record(paintMilliammeter, u));
    // The pivot's y of 202 lies 10 px below the 192 px face, so elsewhere only the needle's tip is
    // held to onFace.
    expect(n.from).toEqual([128, 202]);
    expect(n.to[0]).toBeCloseTo(x, 6);
    expect(n.width).toBe(3);
  });

  it('the scale is symmetric about the upright', () => {
    expect(maAngle(100)).toBeCloseTo(Math.PI / 2, 12);
    expect(maAngle(0) + maAngle(200)).toBeCloseTo(Math.PI, 12);
  });
});

describe('galvanometer face', () => {
  // Full deflection is 0.6 rad, so 1 puts the tip 118 × sin 0.6 ≈ 66.6 px right of the pivot; 3
  // and −7 clamp to the same ends as 1 and −1.
  it.each([
    [0, Math.PI / 2],
    [1, Math.PI / 2 - 0.6],
    [-1, Math.PI / 2 + 0.6],
    [3, Math.PI / 2 - 0.6],
    [-7, Math.PI / 2 + 0.6],
  ])('deflection %s points the needle at %d rad, a positive one to the right', (v, a) => {
    expect(galvAngle(v)).toBeCloseTo(a, 12);
    const n = needle(record(paintGalvanometer, v));
    expect(n.to[0] - 128).toBeCloseTo(118 * Math.cos(a), 6);
    expect(onFace(n.to)).toBe(true);
  });

  it('draws eleven ticks on the face, the centre one long and heavy', () => {
    const ticks = record(paintGalvanometer, 0).lines.filter((l) => l.colour === '#222');
    expect(ticks).toHaveLength(11);
    for (const t of ticks) expect([t.from, t.to].every(onFace)).toBe(true);
    expect(ticks.filter((t) => t.width === 3)).toHaveLength(1);
  });
});

describe('digital voltmeter face', () => {
  // NaN is painted as zero, and the text sits at half of 256 × 192.
  it.each([[1.523, '1.523V'], [1.5, '1.500V'], [NaN, '0.000V']])('shows %s as %s, centred', (v, s) => {
    expect(record(paintVoltmeter, v).texts).toEqual([{ s, x: 128, y: 96 }]);
  });
});
