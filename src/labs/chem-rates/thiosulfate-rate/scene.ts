// The thiosulfate lab's scene on the chemistry bench: the sheet of paper with its black X, the
// beaker standing on it and the three measuring cylinders. Positions in cm, bench top at y = 0.
import type { LabCtx } from '../../../practicals/types.ts';
import { chemBench } from '../bench/bench.ts';
import type { Beaker, ChemBench, PourSource } from '../bench/types.ts';

export const CLEAR = '#eaf6ff';
export const CLOUDY = '#eee0a0';

export interface ThioScene {
  bench: ChemBench;
  beaker: Beaker;
  thioCyl: PourSource;
  acidCyl: PourSource;
  waterCyl: PourSource;
  /** Clear liquid blended towards the cloudy yellow by k, at the opacity. */
  paint(k: number, opacity: number): void;
}

export function buildScene(ctx: LabCtx): ThioScene {
  const bench = chemBench(ctx);
  const { T: TH, kit, scene } = bench;

  // The paper: off-white with a black X of two round-ended strokes across the middle.
  const tex = kit.canvasTex(512, 512, (g, w, h) => {
    g.fillStyle = '#fbfbf7';
    g.fillRect(0, 0, w, h);
    g.strokeStyle = '#000000';
    g.lineWidth = 26;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(0.41 * w, 0.41 * h);
    g.lineTo(0.59 * w, 0.59 * h);
    g.moveTo(0.59 * w, 0.41 * h);
    g.lineTo(0.41 * w, 0.59 * h);
    g.stroke();
  });
  const paper = new TH.Mesh(new TH.PlaneGeometry(14, 14), new TH.MeshStandardMaterial({ map: tex, roughness: 0.9 }));
  paper.rotation.x = -Math.PI / 2;
  paper.position.set(0, 0.01, 2);
  scene.add(paper);

  const beaker = bench.beaker(0, 2, 2.8, 7.4, 'බීකරය');
  const thioCyl = bench.cylinder(9, -3, '#f3f7ff', 'Na₂S₂O₃', 20.4);
  const acidCyl = bench.cylinder(14, -3, '#eaf3ff', 'HNO₃', 22.4);
  const waterCyl = bench.cylinder(19, -3, '#dff1ff', 'ජලය', 20.4);
  const clear = new TH.Color(CLEAR);
  const cloudy = new TH.Color(CLOUDY);
  const mixed = new TH.Color();
  return {
    bench, beaker, thioCyl, acidCyl, waterCyl,
    paint(k, opacity) {
      beaker.color(mixed.copy(clear).lerp(cloudy, k), opacity);
    },
  };
}
