/*
 * Builds the heat room on a fake stage with a real three.js scene and reads the results back from
 * the meshes: positions, scales, visibility and bounding boxes. No renderer is involved, so
 * drawing is observed only as a count of invalidate calls. The flight cases wrap the fake tween to
 * watch the object after each frame. Several cases pick meshes by their index among a group's
 * children, so the order in which the makers add parts matters here.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { LabKit, Stage } from '../../../practicals/types.ts';
import { flyTo, makeRoom } from './room.ts';

/** A stage whose tweens run at once in 16 ms frames, and a kit without a page. */
function fake() {
  let draws = 0;
  const ks: number[] = [];
  const durations: number[] = [];
  const stage = {
    scene: new THREE.Scene(),
    invalidate: () => void draws++,
    async tween(ms: number, step: (k: number) => void) {
      durations.push(ms);
      // Frames run in a plain loop with no await, so the whole tween is over before its promise is
      // handed back. A 900 ms tween takes 57 frames, the last one capped at k = 1.
      for (let el = 16; ; el += 16) {
        const k = Math.min(1, el / ms);
        ks.push(k);
        step(k);
        if (k >= 1) break;
      }
    },
  } as unknown as Stage;
  const kit = {
    // An empty object can stand for the canvas because nothing here uploads the texture.
    canvasTex: () => new THREE.CanvasTexture({} as HTMLCanvasElement),
    liquid: (color: THREE.ColorRepresentation, opacity = 0.5) => new THREE.MeshStandardMaterial({ color, opacity, transparent: true }),
  } as unknown as LabKit;
  return { stage, kit, room: makeRoom(THREE, stage, kit), draws: () => draws, durations };
}

describe('heat room', () => {
  it('lays a bench whose top is y = 0 and the wall at z = −30', () => {
    const { stage } = fake();
    const [bench, wall] = stage.scene.children as THREE.Mesh[];
    const box = new THREE.Box3().setFromObject(bench!);
    expect(box.max.y).toBeCloseTo(0, 9);
    expect([box.max.x - box.min.x, box.max.z - box.min.z]).toEqual([160, 70]);
    expect(wall!.position.toArray()).toEqual([0, 60, -30]);
  });

  it('glass keeps its default opacity for a missing or zero argument', () => {
    const { room } = fake();
    expect(room.glass().opacity).toBeCloseTo(0.2, 9);
    // Zero is falsy, so it falls back to 0.25 just as a missing argument does: 0.8 × 0.25 = 0.2.
    expect(room.glass(0).opacity).toBeCloseTo(0.2, 9);
    expect(room.glass(0.5).opacity).toBeCloseTo(0.4, 9);
    expect(room.glass()).not.toBe(room.glass());
  });

  // The limit is strict: exactly 0.05 stays hidden and 0.06 shows.
  it.each([
    [0, false],
    [0.05, false],
    [0.06, true],
    [5.4, true],
  ])('a beaker and a calorimeter at level %d show water: %s', (level, shown) => {
    const { room } = fake();
    const b = room.beaker(0, 18.4, 0, 7.5, 16, 0);
    expect(b.w.visible).toBe(false);
    b.set(level);
    const c = room.calorimeter({});
    c.set(level);
    expect([b.w.visible, c.w.visible]).toEqual([shown, shown]);
    // The record keeps the level as given, even where the mesh is drawn at its minimum thickness.
    expect(b.level).toBe(level);
    if (shown) {
      const top = new THREE.Box3().setFromObject(b.w).max.y;
      // The water's foot is 0.1 above the beaker's y, so level 5.4 ends at 23.9.
      expect(top).toBeCloseTo(18.4 + 0.1 + level, 6);
    }
  });

  it('a beaker starts filled to its fraction of the height', () => {
    const { room } = fake();
    expect(room.beaker(0, 18.4, 0, 7.5, 16, 0.82).level).toBeCloseTo(13.12, 9);
  });

  it('a calorimeter with no options is 3.2 by 7.5, default water, no lid; the body comes first', () => {
    const { room } = fake();
    const c = room.calorimeter({});
    expect([c.r, c.h, c.lid]).toEqual([3.2, 7.5, null]);
    expect(c.mat.color.getHex()).toBe(0xa9d6ff);
    expect((c.g.children[0] as THREE.Mesh).geometry).toBeInstanceOf(THREE.LatheGeometry);
    const lidded = room.calorimeter({ r: 3, h: 7, lid: true, col: 0xf3d58a });
    // The lid's centre is 0.25 above the body's height of 7.
    expect(lidded.lid!.position.y).toBeCloseTo(7.25, 9);
    expect(lidded.mat.color.getHex()).toBe(0xf3d58a);
  });

  it('a thermometer column follows θ from a zero at its foot', () => {
    const { room } = fake();
    const t = room.thermometer(14, 55);
    // Child 2 is the red column, after the glass tube and the bulb.
    const col = t.g.children[2] as THREE.Mesh;
    t.set(5);
    expect(col.scale.y).toBeCloseTo(1.95, 9);
    t.set(70);
    expect(col.scale.y).toBeCloseTo(13, 9);
    // Centre less half the length is the foot, which must stay at 0.6 whatever the temperature.
    expect(col.position.y - col.scale.y / 2).toBeCloseTo(0.6, 9);
  });

  it('the heater shows its flame only while on; apparatus stands on the gauze at 18.4', () => {
    const { room, draws } = fake();
    const h = room.heater(-14, 0);
    expect(h.top).toBe(18.4);
    // The two flame cones are the last parts added to the heater, so a part added after them would
    // break this pick.
    const flames = h.g.children.slice(-2);
    expect(flames.map((f) => f.visible)).toEqual([false, false]);
    const before = draws();
    h.on(true);
    expect(flames.map((f) => f.visible)).toEqual([true, true]);
    expect(draws()).toBeGreaterThan(before);
    h.on(false);
    expect(flames.map((f) => f.visible)).toEqual([false, false]);
  });

  it('the balance pan is at 2.65', () => {
    const { room } = fake();
    const b = room.balance(14, -10);
    expect([b.top, b.x, b.z]).toEqual([2.65, 14, -10]);
    expect(b.g.position.toArray()).toEqual([14, 0, -10]);
  });
});

describe('flyTo', () => {
  it('lifts by 6 at half way when lift is missing, takes 900 ms when ms is missing or 0, ends at the point', async () => {
    const { stage, durations } = fake();
    const o = new THREE.Object3D();
    const ys: number[] = [];
    // The height is recorded after the step has moved the object, so ys holds the arc as it would
    // be drawn.
    const spy = { ...stage, tween: (ms: number, step: (k: number) => void) => stage.tween(ms, (k) => { step(k); ys.push(o.position.y); }) };
    await flyTo(spy as Stage, o, [10, 0, 0]);
    await flyTo(spy as Stage, o, new THREE.Vector3(0, 0, 0), 0);
    expect(durations).toEqual([900, 900]);
    // Frames fall every 16 ms, so none lands exactly on half way; the nearest, 448 of 900 ms, is
    // close enough for one decimal.
    expect(Math.max(...ys)).toBeCloseTo(6, 1);
    expect(o.position.toArray()).toEqual([0, 0, 0]);
  });

  it('moves in a straight line with lift 0', async () => {
    const { stage } = fake();
    const o = new THREE.Object3D();
    o.position.set(0, 2, 0);
    let highest = 0;
    // Both ends are at y = 2, so any arc at all would push highest above 2.
    const spy = { ...stage, tween: (ms: number, step: (k: number) => void) => stage.tween(ms, (k) => { step(k); highest = Math.max(highest, o.position.y); }) };
    await flyTo(spy as Stage, o, [8, 2, 4], 800, 0);
    expect(highest).toBeCloseTo(2, 9);
    expect(o.position.toArray()).toEqual([8, 2, 4]);
  });

  it('never completes on a stage whose tweens never end, and throws nothing', async () => {
    const { stage } = fake();
    let done = false;
    const dead = { ...stage, tween: () => new Promise<void>(() => {}) };
    void flyTo(dead as Stage, new THREE.Object3D(), [1, 1, 1]).then(() => (done = true));
    // The short wait gives a wrongly resolved promise time to run its continuation before done is
    // checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
  });
});
