/*
 * Checks how the camera is set up and flown between views, using a fake orbit and a flight that
 * lands at once. Both fakes write into the same orbit target, as panning does, so a view whose own
 * vector had been handed to the orbit would show up as changed.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { LabCtx, OrbitView } from '../../../practicals/types.ts';
import { setupCam } from './camera.ts';

/** An orbit and a flight that land at once, as the stage's would at its end. */
function fakeStage() {
  const orbit = {
    enabled: true, target: new THREE.Vector3(), theta: 0.6, phi: 0.95, dist: 40, minDist: 8, maxDist: 120,
    minPhi: 0.12, maxPhi: 1.45, panLimit: 30,
    apply() {
      // With the starting limits, a phi of 1.52 becomes 1.45.
      orbit.phi = Math.min(orbit.maxPhi, Math.max(orbit.minPhi, orbit.phi));
    },
  };
  const stage = {
    orbit,
    panCenter: undefined as THREE.Vector3 | undefined,
    async fly(v: OrbitView) {
      if (v.theta != null) orbit.theta = v.theta;
      if (v.phi != null) orbit.phi = v.phi;
      if (v.dist != null) orbit.dist = v.dist;
      // Writes into the existing vector and does not replace it, so anything sharing that vector
      // would move too.
      if (v.target) orbit.target.set(v.target.x, v.target.y, v.target.z);
      orbit.apply();
    },
  };
  const pressed: string[] = [];
  const ctx = { stage, setViewBtn: (k: string) => pressed.push(k) } as unknown as Pick<LabCtx, 'stage' | 'setViewBtn'>;
  return { ctx, stage, orbit, pressed };
}

describe('setupCam', () => {
  // A function, so each test gets new vectors and cannot pass changes on to the next.
  const views = () => ({
    bench: { theta: 0.3, phi: 1.52, dist: 50, target: new THREE.Vector3(2, 8, 0) },
    tubes: { theta: 0.1, phi: 1.1, dist: 30, target: new THREE.Vector3(-4, 6, 2) },
  });

  it('starts on the first view, seen at the stage\'s phi limit', () => {
    const { ctx, orbit, stage } = fakeStage();
    setupCam(ctx, views(), 'bench');
    expect([orbit.theta, orbit.phi, orbit.dist]).toEqual([0.3, 1.45, 50]);
    expect([orbit.minDist, orbit.maxDist, orbit.panLimit]).toEqual([8, 120, 30]);
    expect(orbit.target.toArray()).toEqual([2, 8, 0]);
    expect(stage.panCenter?.toArray()).toEqual([2, 8, 0]);
  });

  it('takes a lab\'s own limits before placing the camera, so its phi limit holds from the start', () => {
    const { ctx, orbit } = fakeStage();
    // If these limits came after apply(), phi would already be cut to 1.45; set first, they let it
    // reach 1.5.
    setupCam(ctx, views(), 'bench', { minDist: 12, maxDist: 200, maxPhi: 1.5, panLimit: 40 });
    expect([orbit.minDist, orbit.maxDist, orbit.panLimit, orbit.phi]).toEqual([12, 200, 40, 1.5]);
  });

  it('flying away, panning and flying back never move the first view\'s target or the pan centre', async () => {
    const { ctx, orbit, stage, pressed } = fakeStage();
    const vs = views();
    const fly = setupCam(ctx, vs, 'bench');
    await fly('tubes');
    // Acts as a pan, moving the target from x = -4 to 1 before the flight back.
    orbit.target.x += 5;
    await fly('bench');
    expect(pressed).toEqual(['tubes', 'bench']);
    expect(orbit.target.toArray()).toEqual([2, 8, 0]);
    expect(vs.bench.target.toArray()).toEqual([2, 8, 0]);
    expect(stage.panCenter?.toArray()).toEqual([2, 8, 0]);
    // Equal coordinates would not reveal a shared vector, so identity is checked as well.
    expect(stage.panCenter).not.toBe(vs.bench.target);
  });
});
