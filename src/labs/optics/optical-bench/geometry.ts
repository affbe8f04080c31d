// Pure geometry of the optical bench: lens profiles, pin and stand heights. Centimetres; x along
// the bench axis (lens at 0, the object side negative), y up (table top 0), z across the bench.

/** Height of the principal axis above the table. */
export const H = 14;
export const APERTURE = 3.4;

export type LensKind = 'convex' | 'concave';

/** Half-thickness of the lens at distance r from its axis. */
export function halfThickness(kind: LensKind, r: number): number {
  const q = (r / APERTURE) ** 2;
  return kind === 'convex' ? 0.07 + 0.78 * (1 - q) : 0.1 + 0.55 * q;
}

/** The closed lathe profile [r, t]: the +t face from the axis to the rim, then the −t face back. */
export function lensProfile(kind: LensKind): [number, number][] {
  const front: [number, number][] = [];
  for (let i = 0; i <= 18; i++) {
    const r = (i / 18) * APERTURE;
    front.push([r, halfThickness(kind, r)]);
  }
  const back = front.map(([r, t]) => [r, -t] as [number, number]).reverse();
  return [...front, ...back];
}

/** The optical pin, measured down from its point: tip cone, shaft, bead. */
export const PIN = { tipH: 0.35, r: 0.045, shaft: 5.5, beadAt: 6.1, beadR: 0.24 } as const;
/** How far the pin reaches from its point (the bead's far side). */
export const PIN_LEN = PIN.beadAt + PIN.beadR;

/** The cork that holds a pin: centred this far from the point, so the bead sits inside it in
 *  both the upright and the hanging form. */
export const CORK = { r: 0.5, h: 0.9, at: 6.6 } as const;

/** The hanging stand: its rod top and arm, so the arm's underside meets the cork's top. */
export const HANG = { rod: H + 8, armY: H + CORK.at + CORK.h / 2 + 0.15, armZ: -0.9, armLen: 1.8 } as const;

/** The table spans the left rule's far end to beyond P's slider end. */
export const TABLE = { x0: -105, x1: 135, depth: 60, thick: 2 } as const;

/** Where a far eye sees the lens rim at the depth of an object u behind the lens: the radius of
 *  the lens disc projected onto that depth, as seen from an eye at distance D in front of it. */
export const discAt = (D: number, u: number): number => (APERTURE * (D + u)) / Math.max(D, 1e-6);
