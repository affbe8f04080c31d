// Studio lighting: a small box room with glowing panels, prefiltered once into the environment
// map every surface reflects. The room itself is freed at once; only the map stays.
import type * as T from 'three';
import type { Three } from '../types.ts';

const ROOM_COLOR = 0x8a909c;
/** Centre, size and intensity of each glowing panel. */
const PANELS: readonly [c: [number, number, number], s: [number, number, number], i: number][] = [
  [[0, 24, 0], [30, 1, 30], 4.2],
  [[-28, 10, 0], [1, 14, 30], 2.4],
  [[28, 12, 10], [1, 10, 18], 1.6],
  [[0, 8, -28], [26, 10, 1], 1.4],
];

export function studioEnvironment(THREE: Three, renderer: T.WebGLRenderer): T.WebGLRenderTarget {
  const room = new THREE.Scene();
  const geoms: T.BufferGeometry[] = [];
  const mats: T.Material[] = [];
  const box = (size: [number, number, number], mat: T.Material, at: [number, number, number]): void => {
    const g = new THREE.BoxGeometry(...size);
    geoms.push(g);
    mats.push(mat);
    const m = new THREE.Mesh(g, mat);
    m.position.set(...at);
    room.add(m);
  };
  box([60, 30, 60], new THREE.MeshBasicMaterial({ color: ROOM_COLOR, side: THREE.BackSide }), [0, 10, 0]);
  for (const [c, s, i] of PANELS) box(s, new THREE.MeshBasicMaterial({ color: new THREE.Color(1, 1, 1).multiplyScalar(i) }), c);
  const pmrem = new THREE.PMREMGenerator(renderer);
  try {
    return pmrem.fromScene(room, 0.04);
  } finally {
    pmrem.dispose();
    for (const g of geoms) g.dispose();
    for (const m of mats) m.dispose();
  }
}

export function studioLights(THREE: Three, scene: T.Scene): void {
  const key = new THREE.DirectionalLight(0xffffff, 1.1);
  key.position.set(-14, 30, 18);
  scene.add(key, new THREE.HemisphereLight(0xffffff, 0x8a8f99, 0.55));
}
