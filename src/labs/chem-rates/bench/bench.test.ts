/*
 * Runs the real bench and its pour against a fake stage and kit, so that motion, volumes and
 * timing can be checked without a page or a real clock. The kit is put on the PX global before
 * each test, because the bench fetches it while it is being built, and is removed afterwards.
 * Tweens step through their frames without waiting, call the frame hooks after each step and add
 * up their durations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBench } from './bench.ts';
import { CYL_HULL, lowest } from './geometry.ts';

/** A stage whose tweens run in 16 ms frames at once, adding up their time, and a kit without a page. */
function fakeCtx() {
  const clock = { ms: 0, frame: [] as (() => void)[] };
  const labels: { shown: boolean[] }[] = [];
  const stage = {
    scene: new THREE.Scene(),
    invalidate() {},
    label() {
      // Records each visibility call in order, so a test can tell hidden then shown from the
      // reverse.
      const l = { shown: [] as boolean[], visible: (on: boolean) => (l.shown.push(on), l) };
      labels.push(l);
      return l;
    },
    async tween(ms: number, step: (k: number) => void, ease = (k: number) => (k < 0.5 ? 4 * k ** 3 : 1 - (2 - 2 * k) ** 3 / 2)) {
      let el = 0;
      for (;;) {
        el += 16;
        // The last frame is clamped to exactly 1: a 700 ms phase takes 44 frames, the last at 704
        // ms.
        const k = Math.min(1, el / ms);
        step(ease(k));
        clock.frame.forEach((f) => f());
        if (k >= 1) break;
      }
      // Adds the nominal duration and not the 704 ms of whole frames, so the total of a pour comes
      // out exact.
      clock.ms += ms;
    },
  };
  const kit = {
    canvasTex: () => new THREE.Texture(),
    liquidFx: <M>(m: M) => m,
    shadow: (w: number, d: number) => new THREE.Mesh(new THREE.PlaneGeometry(w, d)),
    dispose: (o: THREE.Object3D) => o.removeFromParent(),
  };
  const ctx = { THREE, stage } as unknown as LabCtx;
  return { ctx, clock, labels, kit, stage };
}

describe('the chemistry bench', () => {
  let f: ReturnType<typeof fakeCtx>;
  beforeEach(() => {
    f = fakeCtx();
    (globalThis as { PX?: unknown }).PX = { kit: () => f.kit };
  });
  afterEach(() => {
    delete (globalThis as { PX?: unknown }).PX;
  });

  it('a beaker of radius 3 with 110 cm³ shows 4.05 of liquid above its base; 0.05 cm³ shows none', () => {
    const b = chemBench(f.ctx).beaker(0, 0, 3, 7.4, 'A');
    b.set(110);
    // Children follow the order of g.add: glass, marks, body, then the top disc at index 3.
    const topDisc = b.g.children[3]!;
    expect(topDisc.visible).toBe(true);
    expect(topDisc.position.y - 0.07).toBeCloseTo(4.05, 2);
    b.set(0.05);
    expect(topDisc.visible).toBe(false);
    expect(b.mouth().y).toBeCloseTo(7.8, 9);
  });

  it('pours 20 cm³ from a cylinder in 3690 ms: the beaker ends 20 fuller, the cylinder empty and home, upright, its tag back', async () => {
    const bench = chemBench(f.ctx);
    const beaker = bench.beaker(0, 0, 3, 7.4);
    beaker.set(10);
    const cyl = bench.cylinder(12, -2, '#bfe3ff', 'HCl');
    const liquid = cyl.children[3]!;
    let lowestSeen = Infinity;
    // Hooks run after the pose is set, so this tracks the height of the cylinder's lowest outline
    // point above the bench in each frame.
    f.clock.frame.push(() => (lowestSeen = Math.min(lowestSeen, cyl.position.y + lowest(CYL_HULL, cyl.rotation.z))));
    const flows: number[] = [];
    await bench.pour(cyl, beaker, 20, '#bfe3ff', (k) => flows.push(k));
    expect(f.clock.ms).toBe(3690);
    expect(beaker.vol).toBeCloseTo(30, 9);
    expect(liquid.visible).toBe(false);
    expect(cyl.position.toArray()).toEqual([12, 0, -2]);
    expect(cyl.rotation.z).toBe(0);
    // The beaker was made without a name, so the last label is the cylinder's.
    expect(f.labels.at(-1)!.shown).toEqual([false, true]);
    expect(flows.at(-1)).toBe(1);
    expect(lowestSeen).toBeGreaterThanOrEqual(-1e-9);
    // The stream is gone with the pour.
    expect(bench.scene.children.filter((o) => (o as THREE.Mesh).isMesh && o.renderOrder === 4)).toHaveLength(0);
  });

  it('a fast pour takes 0.6 of the time', async () => {
    const bench = chemBench(f.ctx);
    await bench.pour(bench.cylinder(12, -2, '#fff'), bench.beaker(0, 0, 3, 7.4), 20, '#fff', undefined, true);
    expect(f.clock.ms).toBeCloseTo(2214, 6);
  });
});
