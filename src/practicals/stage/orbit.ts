// The orbit camera: where the camera stands for an orbit, panning across the bench within its
// square, and a flight's path from one view to another.
import type * as T from 'three';
import type { Orbit, OrbitView, Three } from '../types.ts';
import { clamp, orbitOffset, shortTurn } from './motion.ts';

/** Target travel per pixel of a two-finger drag, per centimetre of distance. */
export const PAN = 0.0016;

export function makeOrbit(THREE: Three, camera: T.PerspectiveCamera): Orbit {
  const orbit: Orbit = {
    enabled: true,
    target: new THREE.Vector3(),
    theta: 0.6,
    phi: 0.95,
    dist: 40,
    minDist: 8,
    maxDist: 120,
    minPhi: 0.12,
    maxPhi: 1.45,
    panLimit: 30,
    apply() {
      orbit.phi = clamp(orbit.phi, orbit.minPhi, orbit.maxPhi);
      orbit.dist = clamp(orbit.dist, orbit.minDist, orbit.maxDist);
      const [x, y, z] = orbitOffset(orbit.theta, orbit.phi, orbit.dist);
      camera.position.set(orbit.target.x + x, orbit.target.y + y, orbit.target.z + z);
      camera.up.set(0, 1, 0);
      camera.lookAt(orbit.target);
      camera.updateMatrixWorld();
    },
  };
  return orbit;
}

/** Moves the target across the screen by a drag of (dx, dy) pixels, at its own height, kept in
 *  the square of half-side panLimit round center (the origin when missing). */
export function makePan(THREE: Three, orbit: Orbit, camera: T.PerspectiveCamera): (dx: number, dy: number, center?: T.Vector3) => void {
  const right = new THREE.Vector3();
  const forward = new THREE.Vector3();
  return (dx, dy, center) => {
    const s = orbit.dist * PAN;
    right.setFromMatrixColumn(camera.matrixWorld, 0);
    forward.subVectors(orbit.target, camera.position).setY(0);
    if (forward.lengthSq() > 0) forward.normalize();
    const y = orbit.target.y;
    orbit.target.addScaledVector(right, -dx * s).addScaledVector(forward, dy * s);
    orbit.target.y = y;
    const cx = center?.x ?? 0;
    const cz = center?.z ?? 0;
    orbit.target.x = clamp(orbit.target.x, cx - orbit.panLimit, cx + orbit.panLimit);
    orbit.target.z = clamp(orbit.target.z, cz - orbit.panLimit, cz + orbit.panLimit);
  };
}

/** The step of a flight from the orbit as it stands to view: at k (0…1) the orbit is that far
 *  along, turning the shorter way round; whatever view leaves out stays as it was. */
export function flightStep(orbit: Orbit, view: OrbitView): (k: number) => void {
  const t0 = orbit.theta;
  const p0 = orbit.phi;
  const d0 = orbit.dist;
  const from = orbit.target.clone();
  const turn = view.theta === undefined ? 0 : shortTurn(t0, view.theta);
  const p1 = view.phi ?? p0;
  const d1 = view.dist ?? d0;
  const to = view.target ? view.target.clone() : from.clone();
  return (k) => {
    orbit.theta = t0 + turn * k;
    orbit.phi = p0 + (p1 - p0) * k;
    orbit.dist = d0 + (d1 - d0) * k;
    orbit.target.lerpVectors(from, to, k);
    if (orbit.enabled) orbit.apply();
  };
}
