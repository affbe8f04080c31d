/*
 * Drives the eye view with real three.js vectors and a fake stage whose animation moves only when
 * the test says so. Calling run feeds a progress value to the recorded frames, and finish resolves
 * the waiting tweens. That makes it possible to stop halfway through a glide, leave, and then
 * deliver a late frame.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { EyeView } from './eye-view.ts';

// A stage whose tween frames are stepped by hand.
function fakeStage() {
  const frames: ((k: number) => void)[] = [];
  const done: (() => void)[] = [];
  const st = {
    camera: new THREE.PerspectiveCamera(),
    orbit: { enabled: true, target: new THREE.Vector3(0, 8, 0), apply: () => st.camera.position.set(0, 50, 100) },
    zoom: undefined as number | undefined,
    setZoom(z: number) {
      st.zoom = z;
    },
    invalidate() {},
    tween(_ms: number, step: (k: number) => void) {
      frames.push(step);
      return new Promise<void>((r) => done.push(r));
    },
  };
  st.camera.position.set(0, 50, 100);
  // Calls every recorded frame function, stale ones included, as a tween that can't be cancelled
  // would.
  const run = (k: number) => frames.forEach((f) => f(k));
  const finish = () => done.splice(0).forEach((r) => r());
  return { st, run, finish, frames };
}

const pose = () => ({ pos: new THREE.Vector3(60, 14, 0), look: new THREE.Vector3(0, 14, 0), zoom: 0.13 });

describe('eye view', () => {
  it('glides to the pose once, however often it is entered', async () => {
    const { st, run, finish, frames } = fakeStage();
    const eye = EyeView(st as never, pose);
    const a = eye.enter();
    // The first call sets its flag before it awaits, so this second one returns without starting a
    // tween.
    void eye.enter();
    expect(frames).toHaveLength(1);
    expect(st.orbit.enabled).toBe(false);
    run(0.5);
    // The zoom starts undefined, which counts as 1, so halfway it is 1 − 0.87 × 0.5 = 0.565.
    expect(st.zoom).toBeCloseTo(1 + (0.13 - 1) * 0.5);
    run(1);
    // Must come before the await, since the glide's promise is resolved only here.
    finish();
    await a;
    expect(st.camera.position.toArray()).toEqual([60, 14, 0]);
    expect(st.zoom).toBeCloseTo(0.13);
  });

  it('a leave during the glide leaves the orbit camera at zoom 1, and later frames move nothing', () => {
    const { st, run } = fakeStage();
    const eye = EyeView(st as never, pose);
    void eye.enter();
    // Halfway the camera stands at (30, 32, 50), so the later check of (0, 50, 100) shows that
    // leaving really moved it back.
    run(0.5);
    eye.leave();
    expect(eye.on).toBe(false);
    expect(st.orbit.enabled).toBe(true);
    expect(st.zoom).toBe(1);
    run(0.9);
    expect(st.zoom).toBe(1);
    expect(st.camera.position.toArray()).toEqual([0, 50, 100]);
    // A second leave finds the view already off and does nothing.
    eye.leave();
    expect(st.zoom).toBe(1);
  });
});
