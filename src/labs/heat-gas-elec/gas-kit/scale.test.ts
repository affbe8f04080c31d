/*
 * Checks the ruler painter on a recording canvas, the gas bench in a real three.js scene that is
 * never rendered, and the one- and four-decimal formats. The ruler cases each paint into a fresh
 * recorder, while the bench cases share one room built when the suite is collected.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { LabKit, Stage } from '../../../practicals/types.ts';
import { paintScale, SCALE_H, SCALE_W, tickLen, type ScaleCanvas } from './scale.ts';
import { makeGasRoom } from './room.ts';
import { f1, f4 } from './format.ts';

/** A canvas that records ticks (ink rectangles) and texts; text is 11 px wide per character. */
function recorder() {
  const ticks: { x: number; w: number; h: number }[] = [];
  const texts: { text: string; x: number; left: number; right: number }[] = [];
  let ink = '';
  const g = {
    font: '', textAlign: 'start', textBaseline: 'alphabetic',
    // The current ink is kept through an accessor pair so fillRect can tell a tick from the
    // background, which is filled first in another colour.
    set fillStyle(v: string) { ink = v; },
    get fillStyle() { return ink; },
    fillRect(x: number, _y: number, w: number, h: number) {
      // Stores the centre: paintScale shifts each rectangle left by half its width, and adding it
      // back gives the division's x.
      if (ink === '#1d1d1d') ticks.push({ x: x + w / 2, w, h });
    },
    measureText: (t: string) => ({ width: 11 * t.length }) as TextMetrics,
    fillText(text: string, x: number) {
      texts.push({ text, x, left: x - 5.5 * text.length, right: x + 5.5 * text.length });
    },
  };
  return { g: g as unknown as ScaleCanvas, ticks, texts };
}

describe('millimetre scale', () => {
  it.each([
    [100, 10, 1001, ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100']],
    [30, 5, 301, ['0', '5', '10', '15', '20', '25', '30']],
  ])('a %d cm ruler numbered every %d cm prints its ticks and numbers', (cm, every, n, labels) => {
    const r = recorder();
    paintScale(r.g, SCALE_W, SCALE_H, cm, every);
    expect(r.ticks).toHaveLength(n);
    expect(r.ticks[0]!.x).toBe(4);
    expect(r.ticks.at(-1)!.x).toBe(2044);
    expect(r.texts.map((t) => t.text)).toEqual(labels);
    // Every number prints whole inside the picture; the inner ones stay centred on their ticks.
    for (const t of r.texts) {
      expect(t.left).toBeGreaterThanOrEqual(0);
      expect(t.right).toBeLessThanOrEqual(SCALE_W);
    }
    const mid = r.texts[1]!;
    // The second number of the 100 cm ruler, 10, belongs at 4 + 2040 × 10 / 100 = 208.
    expect(mid.x).toBeCloseTo(4 + (2040 * every) / cm, 9);
  });

  it('ticks are 46, 30, 20 or 11 px long, 2 px wide at whole centimetres', () => {
    expect([0, 3, 5, 10, 100, 105].map(tickLen)).toEqual([46, 11, 20, 30, 46, 20]);
    const r = recorder();
    paintScale(r.g, SCALE_W, SCALE_H, 30, 5);
    // The first eleven ticks are 0 to 10 mm, so just the first and last are whole centimetres.
    expect(r.ticks.slice(0, 11).map((t) => t.w)).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
  });
});

describe('gas bench', () => {
  const stage = { scene: new THREE.Scene(), invalidate() {} } as unknown as Stage;
  const kit = { canvasTex: () => new THREE.CanvasTexture({} as HTMLCanvasElement) } as unknown as LabKit;
  const room = makeGasRoom(THREE, stage, kit);

  it('reaches from x −60 to 140 with its top at y 0, the wall behind it', () => {
    const [bench, wall] = stage.scene.children;
    const box = new THREE.Box3().setFromObject(bench!);
    // The top is 200 wide and centred at x 40, hence −60 and 140.
    expect([box.min.x, box.max.x, box.max.y]).toEqual([-60, 140, 0]);
    expect(wall!.position.toArray()).toEqual([40, 60, -30]);
  });

  it('glass is 0.25 opaque when no or zero opacity is asked, and new on each call', () => {
    expect([room.glass().opacity, room.glass(0).opacity, room.glass(0.6).opacity]).toEqual([0.25, 0.25, 0.6]);
    expect(room.glass()).not.toBe(room.glass());
  });

  it('formats never show a negative zero', () => {
    // −0.04 rounds to zero and must lose its sign; 2.25 is exact in binary, a true tie expected to
    // go up.
    expect([f1(-0.04), f1(2.25), f4(-0.00004), f4(0.025)]).toEqual(['0.0', '2.3', '0.0000', '0.0250']);
  });
});
