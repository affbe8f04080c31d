/*
 * Runs the glassware on real three.js objects with a fake stage, so meshes can be inspected
 * without a renderer and animations finish at once. The first group follows a run of drops through
 * its timing, callbacks and clean-up; the second reads a tube's meshes after its level is set. The
 * fake bench carries only the members these paths use.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { ChemBench } from '../bench/types.ts';
import { glassware } from './glassware.ts';

/** A bench whose stage runs each tween to its end at once and adds up the time. */
function fakeBench() {
  const clock = { ms: 0, ends: [] as number[] };
  const st = {
    invalidate() {},
    label: () => ({}),
    // Samples each animation at 0.5 and 1, so the last call leaves the object at its end position.
    // The easing is applied first, and the duration is added up instead of waited for.
    async tween(ms: number, step: (k: number) => void, ease?: (k: number) => number) {
      for (const k of [0.5, 1]) step(ease ? ease(k) : k);
      clock.ms += ms;
    },
  };
  const scene = new THREE.Scene();
  const kit = { dispose: (o: THREE.Object3D) => o.removeFromParent() };
  const mat = () => new THREE.MeshStandardMaterial({ transparent: true });
  const bench = { T: THREE, st, kit, scene, glassMat: () => new THREE.MeshPhysicalMaterial(), liquidMat: mat } as unknown as ChemBench;
  return { bench, clock, scene };
}

describe('drops', () => {
  it('three drops take 1760 ms, call onDrop with 0, 1, 2 and fall onto a rising level', async () => {
    const { bench, clock, scene } = fakeBench();
    const gw = glassware(bench);
    const tube = gw.tube(0, 0);
    tube.set(2);
    const dropper = gw.dropper('#ff0000');
    const seen: number[] = [];
    const ends: number[] = [];
    // Counted after the dropper has joined the scene, so an equal count at the end means that only
    // the temporary drop was removed.
    const before = scene.children.length;
    await gw.drops(dropper, tube, 3, '#ff0000', (i) => {
      // The drop is the newest child of the scene during the run, hence the last one.
      const drop = scene.children.at(-1)!;
      ends.push(drop.position.y);
      seen.push(i);
      tube.set(tube.level + 1);
    });
    // 600 to bring the dropper over, 3 × 220 for the falls and 500 to take it back make 1760.
    expect(clock.ms).toBe(1760);
    expect(seen).toEqual([0, 1, 2]);
    // The tube's bottom is at 1.2, so level 2 ends the first fall at 3.2; each callback raises the
    // level by 1 for the next.
    expect(ends.map((y) => +y.toFixed(6))).toEqual([3.2, 4.2, 5.2]);
    expect(dropper.visible).toBe(false);
    expect(scene.children.length).toBe(before);
  });
});

describe('test tubes', () => {
  it('show liquid from the bottom to the level, with the colour and opacity given', () => {
    const { bench } = fakeBench();
    const tube = glassware(bench).tube(3, 1, undefined, 13);
    tube.set(7, '#aa3300', 0.62);
    expect(tube.level).toBe(7);
    expect(tube.mat.opacity).toBe(0.62);
    expect(tube.mouth().toArray()).toEqual([3, 1.2 + 13.3, 1]);
    // Relies on the order in which the tube adds its children: glass, cap, wall, disc,
    // precipitate.
    const [, cap, wall, disc] = tube.g.children;
    expect([cap!.visible, wall!.visible, disc!.visible]).toEqual([true, true, true]);
    expect(disc!.position.y).toBe(7);
    tube.set(0.05);
    expect([cap!.visible, wall!.visible, disc!.visible]).toEqual([false, false, false]);
  });
});
