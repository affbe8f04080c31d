// The nitrogen dioxide practical: wires the model (model.ts) to the scene (scene.ts) and the
// panel (panel.ts). One ticker for the life of the stage moves the steam (it never stands still)
// and, once the tubes are in the baths, their colour; every other motion is a stage tween.
import type { LabCtx, LabSim, OrbitView } from '../../../practicals/types.ts';
import { px } from '../host.ts';
import { setupCam } from '../bench/camera.ts';
import { lerpHex } from '../glassware/colour.ts';
import { quizPick } from '../glassware/quiz.ts';
import { BATH_Y, BATH_Z, C0, MOVE_MS, TUBE_H, bathX, brown, gasOpacity, movePath, no2Lab } from './model.ts';
import { buildScene } from './scene.ts';
import { OPTIONS, panelHtml } from './panel.ts';

type ViewKey = 'bench' | 'baths';

export function buildNo2(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const ui = px().ui;
  const sc = buildScene(ctx);
  const lab = no2Lab();
  // Cleared by dispose. Code resuming after an await checks it, so a sequence that outlives the
  // stage does not touch the lab state or the pane.
  let live = true;

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  const views: Record<ViewKey, OrbitView> = {
    bench: { theta: 0.25, phi: 1.1, dist: st.camera.aspect < 0.9 ? 66 : 56, target: V(4, 9, 0) },
    baths: { theta: 0.1, phi: 1.3, dist: 32, target: V(20, 6, 3) },
  };
  const fly = setupCam(ctx, views, 'bench');
  ctx.views([['bench', 'මේසය'], ['baths', 'ජල තාපක']], 'bench', (key) => {
    void st.fly(views[key as ViewKey] ?? {});
  });

  const paint = (i: number, c: number): void => {
    sc.tubes[i]!.set(TUBE_H, brown(c), gasOpacity(c));
  };

  // dt is in milliseconds: the lab takes it as it is, the steam gets it divided by 1000. Colours
  // start moving only after endBath, so all three tubes begin together.
  st.tick((dt) => {
    sc.steam(dt / 1000);
    if (lab.state.inBaths) {
      lab.step(dt);
      lab.state.c.forEach((c, i) => paint(i, c));
    }
  });

  // Replacing innerHTML discards the old buttons along with their listeners, so every drawing has
  // to attach them again.
  function render(): void {
    if (!live) return;
    ctx.pane.innerHTML = panelHtml(lab.state, ui.step);
    const on = (sel: string, fn: (el: HTMLElement) => void): void => {
      ctx.pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener('click', () => fn(el)));
    };
    on('#pxGen', () => void makeGas());
    on('#pxBath', () => void intoBaths());
    on('[data-q]', (el) => {
      const [q] = (el.dataset.q ?? '').split(':');
      const pick = quizPick(el.dataset.q, q ?? '', OPTIONS.length);
      // Redraws only when the lab accepts the answer; a repeated one changes nothing.
      if (pick != null && lab.answer(Number(q), pick)) render();
    });
  }

  // startGen doubles as the guard against a second press. The panel is redrawn at once to show the
  // busy state, and the camera flight runs alongside the animation.
  async function makeGas(): Promise<void> {
    if (!lab.startGen()) return;
    render();
    void fly('bench');
    const { gen, copper } = sc;
    gen.set(4, 0xeaf6ff, 0.5);
    sc.stopper.visible = true;
    sc.delivery.visible = true;
    await st.tween(1600, (k) => {
      gen.mat.color.copy(lerpHex(0xeaf6ff, 0x3f8f72, k, TH));
      copper.scale.setScalar(1 - 0.25 * k);
      st.invalidate();
    });
    // Tubes fill one after another, 1.1 s each. The opacity ends at 0.78, close to
    // gasOpacity(0.62) = 0.784, so the later paint makes no visible jump.
    for (const t of sc.tubes) {
      await st.tween(1100, (p) => t.set(TUBE_H, brown(C0 * p), 0.3 + 0.48 * p));
    }
    if (!live) return;
    for (const c of sc.corks) c.visible = true;
    sc.delivery.visible = false;
    // Must come before the paint below: endGen sets the intensities to C0, and until then they are
    // zero.
    lab.endGen();
    lab.state.c.forEach((c, i) => paint(i, c));
    render();
    ctx.scrollPane();
  }

  async function intoBaths(): Promise<void> {
    if (!lab.startBath()) return;
    render();
    void fly('baths');
    // The tubes go strictly in turn, so each one passes only tubes standing still.
    for (const [i, t] of sc.tubes.entries()) {
      // The tween is given a linear curve because movePath eases each leg itself; a second easing
      // would distort the timing.
      await st.tween(MOVE_MS, (p) => {
        const at = movePath(i, p);
        t.g.position.set(at.x, at.y, at.z);
        st.invalidate();
      }, (k) => k);
      t.g.position.set(bathX(i), BATH_Y, BATH_Z);
    }
    if (!live) return;
    lab.endBath();
    render();
    ctx.scrollPane();
  }

  render();
  return {
    dispose() {
      live = false;
    },
  };
}
