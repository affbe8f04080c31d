// The separating funnel in its ring stand beside the titrator: glass, tap and stopper, the two
// liquid layers shaped to stay inside the glass, and the layers' name tags.
import type * as T from 'three';
import type { ChemBench } from '../../chem-rates/bench/types.ts';
import type { StageLabel } from '../../../practicals/types.ts';
import { FUNNEL, layerSpans, layerWall } from './model.ts';

export const FUNNEL_AT = { x: -12, y: 14, z: 0 } as const;
/** The funnel rocks about the ring it rests in. */
export const PIVOT_Y = 10.5;
export const SHAKEN = { c: 0xd8e6c8, op: 0.6 } as const;
export const AQ = 0xa9d8ff;
export const ORG = 0xf2cf6b;
export const SETTLED_OP = 0.55;

export interface KdScene {
  /** Rocks and sways while the funnel is shaken. */
  funnel: T.Group;
  aqMat: T.MeshStandardMaterial;
  orgMat: T.MeshStandardMaterial;
  tags: StageLabel[];
  /** Shows the layers shaken together in one colour, or settled in their own colours at opacity op. */
  look(settled: boolean, op?: number): void;
}

export function buildScene(b: ChemBench): KdScene {
  const TH = b.T;
  const metal = new TH.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.85, roughness: 0.3 });
  const base = new TH.Mesh(new TH.BoxGeometry(12, 0.8, 10), new TH.MeshStandardMaterial({ color: 0x2b3038, roughness: 0.6 }));
  base.position.set(-14, 0.4, -3);
  const rod = new TH.Mesh(new TH.CylinderGeometry(0.45, 0.45, 40, 16), metal);
  rod.position.set(-18, 20, -4);
  const ring = new TH.Mesh(new TH.TorusGeometry(3.6, 0.25, 10, 40), metal);
  ring.rotation.x = Math.PI / 2;
  ring.position.set(FUNNEL_AT.x, FUNNEL_AT.y + PIVOT_Y, FUNNEL_AT.z);
  const arm = new TH.Mesh(new TH.BoxGeometry(0.4, 0.4, 1), metal);
  const from = new TH.Vector3(-18, FUNNEL_AT.y + PIVOT_Y, -4);
  const to = new TH.Vector3(FUNNEL_AT.x - 2.6, FUNNEL_AT.y + PIVOT_Y, -2.5);
  arm.scale.z = from.distanceTo(to);
  arm.position.copy(from).lerp(to, 0.5);
  arm.lookAt(to);
  b.scene.add(base, rod, ring, arm);

  // The funnel's frame has its origin at the tip of the stem; it turns about the ring.
  const funnel = new TH.Group();
  funnel.position.set(FUNNEL_AT.x, FUNNEL_AT.y + PIVOT_Y, FUNNEL_AT.z);
  const inner = new TH.Group();
  inner.position.y = -PIVOT_Y;
  funnel.add(inner);
  const glass = new TH.Mesh(new TH.LatheGeometry(FUNNEL.map(([r, y]) => new TH.Vector2(r, y)), 40), b.glassMat(0.3));
  glass.renderOrder = 6;
  const tap = new TH.Mesh(new TH.BoxGeometry(1.8, 0.4, 0.4), new TH.MeshStandardMaterial({ color: 0x1e40af, roughness: 0.4 }));
  tap.position.y = 1.2;
  const stopper = new TH.Mesh(new TH.CylinderGeometry(0.85, 0.7, 1.2, 20), new TH.MeshStandardMaterial({ color: 0x334155, roughness: 0.6 }));
  stopper.position.y = 17;
  // Every mixture holds 35 cm³ of aqueous liquid, so the layers have one shape for all four.
  const spans = layerSpans(0);
  const aqMat = b.liquidMat(SHAKEN.c, SHAKEN.op);
  const orgMat = b.liquidMat(SHAKEN.c, SHAKEN.op);
  const layer = (span: [number, number], mat: T.Material): T.Mesh => {
    const m = new TH.Mesh(new TH.LatheGeometry(layerWall(span[0], span[1]).map(([r, y]) => new TH.Vector2(r, y)), 40), mat);
    m.renderOrder = 3;
    return m;
  };
  inner.add(glass, tap, stopper, layer(spans.aq, aqMat), layer(spans.org, orgMat));
  b.scene.add(funnel);

  const tags = [
    b.st.label('බියුටන්-1-ඕල් (ඉහළ)', [-21, 26, 0], 'tag'),
    b.st.label('ජලය (පහළ)', [-21, 18, 0], 'tag'),
  ];
  const sc: KdScene = {
    funnel, aqMat, orgMat, tags,
    look(settled, op = SETTLED_OP) {
      if (settled) {
        aqMat.color.set(AQ);
        orgMat.color.set(ORG);
        aqMat.opacity = orgMat.opacity = op;
      } else {
        aqMat.color.set(SHAKEN.c);
        orgMat.color.set(SHAKEN.c);
        aqMat.opacity = orgMat.opacity = SHAKEN.op;
      }
      for (const t of tags) t.visible(settled);
      b.st.invalidate();
    },
  };
  sc.look(false);
  return sc;
}
