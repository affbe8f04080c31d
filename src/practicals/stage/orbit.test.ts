/*
 * Checks the orbit camera's clamping, panning and flights on a real three.js camera, with no
 * renderer or page. Each case builds its own rig, writes the orbit's fields directly, and then
 * lets apply, a pan or a flight step act on them.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { Three } from '../types.ts';
import { flightStep, makeOrbit, makePan } from './orbit.ts';

const three = THREE as unknown as Three;

function rig() {
  const camera = new THREE.PerspectiveCamera(40, 1, 0.1, 600);
  const orbit = makeOrbit(three, camera);
  // Pan reads the camera's position and world matrix, which apply sets.
  orbit.apply();
  return { camera, orbit, pan: makePan(three, orbit, camera) };
}

describe('the orbit camera', () => {
  it('stands at the orbit offset from the target and looks at it; limits hold', () => {
    const { camera, orbit } = rig();
    orbit.target.set(1, 2, 3);
    orbit.theta = Math.PI / 2;
    orbit.phi = Math.PI / 2;
    orbit.dist = 20;
    orbit.apply();
    // π/2 ≈ 1.571 exceeds maxPhi 1.45, so apply writes the clamped angle back.
    expect(orbit.phi).toBe(orbit.maxPhi);
    expect(camera.position.y).toBeCloseTo(2 + 20 * Math.cos(orbit.maxPhi), 9);
    expect(camera.position.x).toBeGreaterThan(20);
    orbit.dist = 1000;
    orbit.phi = -1;
    orbit.apply();
    expect([orbit.dist, orbit.phi]).toEqual([orbit.maxDist, orbit.minPhi]);
  });

  it('a pan keeps the target at its height and inside the square round the centre', () => {
    const { orbit, pan } = rig();
    orbit.target.y = 4;
    pan(-100000, 0);
    expect(orbit.target.y).toBe(4);
    expect(Math.max(Math.abs(orbit.target.x), Math.abs(orbit.target.z))).toBeCloseTo(orbit.panLimit, 9);
    const c = new THREE.Vector3(50, 0, 50);
    // Even a zero drag clamps: around 50 with panLimit 30, coordinates below 20 rise to 20.
    pan(0, 0, c);
    expect(orbit.target.x).toBeGreaterThanOrEqual(50 - orbit.panLimit);
    expect(orbit.target.z).toBeGreaterThanOrEqual(50 - orbit.panLimit);
  });

  it('a flight turns the shorter way round and ends at the view, keeping what it leaves out', () => {
    const { orbit } = rig();
    orbit.theta = 3;
    orbit.dist = 50;
    // The start is captured here, so theta and dist must be set beforehand.
    const step = flightStep(orbit, { theta: -3, target: new THREE.Vector3(0, 5, 0) });
    step(0.5);
    // From 3 to −3 the short way passes π, not 0.
    expect(orbit.theta).toBeCloseTo(Math.PI, 9);
    step(1);
    // Theta isn't wrapped: 3 + 0.283 ≈ 3.283, the same direction as −3.
    expect(orbit.theta).toBeCloseTo(2 * Math.PI - 3, 9);
    expect(orbit.dist).toBe(50);
    expect(orbit.target.toArray()).toEqual([0, 5, 0]);
  });
});
