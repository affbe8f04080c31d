// What the page's warm-up draws once before any lab is opened (warm-up.ts): one small piece for
// each shader program the labs draw with. Every stage has the same studio lights, environment
// map and renderer settings, so the labs' programs differ by material alone, and all 32 labs
// together draw with only two dozen of them, most brought by whichever lab comes first. A piece
// here is built the way the labs build theirs (from the kit's own makers where the kit has them)
// so its program is the very one a lab asks for, and the software GL has it compiled and its
// draw pipeline built before the first tap. A few pieces share a program and differ only in
// how they are drawn (blending, depth writes): the software GL builds its drawing code for each
// such state too. A material kind a lab takes up that is not here costs that lab's first
// opening its compile again: add a piece for it.
import type * as T from 'three';
import type { LabKit, Three } from '../types.ts';
import { backdrop } from '../kit/backdrop.ts';

/** A few triangles with the position, normal and uv attributes every lab mesh has. */
const plane = (TH: Three): T.BufferGeometry => new TH.PlaneGeometry(1, 1);

/** The software GL builds the code that samples a picture for each sampler state and each
 *  count of mipmap levels it meets, and builds it at the first draw that samples one: so the
 *  warm-up samples a picture of every level count and wrap the labs' pictures have (their
 *  canvases run from 128 to 4096 pixels a side), each a strip one pixel high. */
const PICTURE_LEVELS: readonly (readonly [levels: number, repeat: boolean, anisotropy: number])[] = [
  [8, false, 4],
  [9, false, 4],
  [10, false, 4],
  [11, false, 4],
  [12, false, 4],
  [13, false, 4],
  [9, false, 1],
  [10, false, 1],
  [9, true, 4],
  [10, true, 4],
];

function pictures(TH: Three, kit: LabKit): T.Group {
  const g = new TH.Group();
  for (const [levels, repeat, anisotropy] of PICTURE_LEVELS) {
    const map = kit.canvasTex(2 ** (levels - 1), 1, (c, w, h) => {
      c.fillStyle = '#8a909c';
      c.fillRect(0, 0, w, h);
    });
    map.anisotropy = anisotropy;
    if (repeat) map.wrapS = map.wrapT = TH.RepeatWrapping;
    g.add(new TH.Mesh(new TH.PlaneGeometry(1, 1), new TH.MeshBasicMaterial({ map })));
  }
  return g;
}

/** The warm-up's pieces, in the order they are drawn: what nearly every lab has first. Each
 *  piece is one draw step; it and everything it holds are freed by the warm-up afterwards. */
export function warmPieces(TH: Three, kit: LabKit): T.Object3D[] {
  const tex = (): T.CanvasTexture =>
    kit.canvasTex(128, 128, (g, w, h) => {
      g.fillStyle = '#8a909c';
      g.fillRect(0, 0, w, h);
    });
  const mesh = (m: T.Material, geom: T.BufferGeometry = plane(TH)): T.Mesh => new TH.Mesh(geom, m);
  const std = (o: T.MeshStandardMaterialParameters = {}): T.Mesh => mesh(new TH.MeshStandardMaterial({ roughness: 0.5, ...o }));
  const basic = (o: T.MeshBasicMaterialParameters = {}): T.Mesh => mesh(new TH.MeshBasicMaterial(o));
  const clip = (): T.Plane[] => [new TH.Plane(new TH.Vector3(0, -1, 0), 1000)];
  const lines = (o: T.LineBasicMaterialParameters): T.LineSegments => {
    const g = new TH.BufferGeometry();
    g.setAttribute('position', new TH.Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0], 3));
    return new TH.LineSegments(g, new TH.LineBasicMaterial(o));
  };

  // The bench top (standard, colour map) and the wall (standard) every lab stands in.
  const room = new TH.Group();
  backdrop(TH, kit, room as unknown as T.Scene, { top: [2, 2], at: [0, 0], repeat: [1, 1], wall: [2, 2], wallAt: [0, 1, -1] });
  const add = (m: T.Material): T.Mesh => mesh(m);
  const pieces: T.Object3D[] = [
    room,
    // Lab glass, as the benches' glass makers build it: clear-coated, two-sided, transparent
    // (drawn back faces first, then front: two programs).
    add(
      new TH.MeshPhysicalMaterial({
        color: 0xf2fbff, transparent: true, opacity: 0.13, roughness: 0.04, metalness: 0, envMapIntensity: 1.1,
        clearcoat: 1, clearcoatRoughness: 0.04, side: TH.DoubleSide, depthWrite: false,
      }),
    ),
    add(kit.liquid(0x7fb2d9)),
    kit.shadow(1, 1),
    kit.ink({ x: 0, z: 0 }, { x: 1, z: 0 }),
    // Graduation marks and other repeated small parts: one instanced, transparent draw.
    new TH.InstancedMesh(plane(TH), new TH.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.75, depthWrite: false }), 2),
    std({ transparent: true, opacity: 0.6 }),
    basic(),
    std({ side: TH.DoubleSide }),
    // Two-sided transparent plain surfaces (steam, flames, glow), often added light.
    basic({ transparent: true, opacity: 0.5, side: TH.DoubleSide, depthWrite: false, blending: TH.AdditiveBlending }),
    basic({ transparent: true, opacity: 0.5, side: TH.DoubleSide, depthWrite: false }),
    basic({ map: tex() }),
    // Meter faces and printed scales keep their picture's own colours.
    basic({ map: tex(), toneMapped: false }),
    std({ transparent: true, opacity: 0.6, side: TH.DoubleSide, depthWrite: false }),
    basic({ map: tex(), transparent: true, side: TH.DoubleSide, depthWrite: false }),
    lines({ color: 0x2b2f38, transparent: true, opacity: 0.6 }),
    lines({ color: 0x2b2f38 }),
    // Rays and scales drawn over everything.
    lines({ color: 0x2b2f38, transparent: true, opacity: 0.6, depthWrite: false, depthTest: false }),
    new TH.Sprite(new TH.SpriteMaterial({ map: tex(), blending: TH.AdditiveBlending, depthWrite: false })),
    new TH.InstancedMesh(plane(TH), new TH.MeshStandardMaterial({ roughness: 0.35, metalness: 0.8 }), 2),
    add(new TH.MeshPhysicalMaterial({ transparent: true, opacity: 0.5, roughness: 0.1, depthWrite: false })),
    // Coated glossy solids and liquids in a tube: the glass program, drawn writing depth.
    add(new TH.MeshPhysicalMaterial({ transparent: true, opacity: 0.9, roughness: 0.15, clearcoat: 1 })),
    // Lenses and blocks cut by a plane.
    std({ clippingPlanes: clip() }),
    std({ transparent: true, opacity: 0.6, clippingPlanes: clip() }),
    std({ transparent: true, opacity: 0.6, depthWrite: false, clippingPlanes: clip() }),
    pictures(TH, kit),
  ];
  for (const p of pieces) p.traverse((o) => (o.frustumCulled = false));
  return pieces;
}
