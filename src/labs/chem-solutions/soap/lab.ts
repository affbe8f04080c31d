// The soap practical: wires the model (model.ts) to the bench (scene.ts) and the panel. Pours
// and moves are stage tweens; the model ticker runs only while the flask heats in the bath, so the
// lab standing still before and after draws nothing.
import type { LabCtx, LabSim } from '../../../practicals/types.ts';
import { setupCam } from '../../chem-rates/bench/camera.ts';
import { chemBenchOf, px } from '../../chem-rates/host.ts';
import { lerpHex, on, rnd } from '../titrator/titrator.ts';
import { bindSpeeds, followStep } from '../lab-wiring.ts';
import { runner } from '../../../practicals/kit/runner.ts';
import { START_HINT } from '../../chem-rates/texts.ts';
import { BRINE, ETHANOL, NAOH, OIL, soapLab } from './model.ts';
import { FLASK_HOME, IN_BATH, IN_ICE, POUR_BASE, POUR_LEAN, buildScene } from './scene.ts';
import { panelHtml, sapBar } from './panel.ts';

const GOGGLES = 'සාන්ද්‍ර NaOH හැසිරවීමට පෙර ආරක්ෂක ඇස් කණ්ණාඩි පළඳින්න';
const FOAM = 'මිශ්‍රණය පෙණ නඟී! පෙණ සෑදීම වැළැක්වීමට නොකඩවා කලතන්න.';

type P3 = readonly [number, number, number];

export function build41(ctx: LabCtx): LabSim {
  const TH = ctx.THREE;
  const st = ctx.stage;
  const host = px();
  const bench = chemBenchOf(ctx);
  const sc = buildScene(bench);
  const lab = soapLab();
  const s = lab.state;
  const f = sc.flask;
  let live = true;
  // A new step brings its title into view.
  const follow = followStep(ctx);

  const V = (x: number, y: number, z: number) => new TH.Vector3(x, y, z);
  setupCam(ctx, { bench: { theta: 0, phi: 1.2, dist: st.camera.aspect < 0.9 ? 84 : 66, target: V(0, 9, 3) } }, 'bench', { minDist: 12, maxDist: 160, panLimit: 40 });

  function render(): void {
    if (!live) return;
    follow(s.step);
    const pane = ctx.pane;
    pane.innerHTML = panelHtml(s, host.ui.step);
    on(pane, '#pxGog', () => {
      lab.goggles();
      render();
    });
    on(pane, '#pxMix', () => void mix());
    on(pane, '#pxHeat', () => void heat());
    on(pane, '#pxStir', stir);
    on(pane, '#pxCool', () => void cool());
    on(pane, '#pxSalt', () => void salt());
    on(pane, '#pxFilter', () => void filter());
    on(pane, '#pxAgain', again);
    bindSpeeds(pane, (x) => lab.setSpeed(x));
  }

  /** The flask glides from a to b along a line lifted by an arc. */
  const glide = (a: P3, b: P3, ms: number, arc: number) => st.tween(ms, (k) => {
    f.g.position.set(a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k + arc * Math.sin(Math.PI * k), a[2] + (b[2] - a[2]) * k);
  });
  const at = (): P3 => [f.g.position.x, f.g.position.y, f.g.position.z];

  async function mix(): Promise<void> {
    const ok = lab.startMix();
    if (ok === 'goggles') {
      ctx.hint(GOGGLES, 2800);
      return;
    }
    if (!ok) return;
    render();
    await bench.pour(sc.oil, f, OIL, 0xf2d06b, () => f.color(0xf2d06b, 0.7), true);
    await bench.pour(sc.ethanol, f, ETHANOL, 0xeef6ff, undefined, true);
    await bench.pour(sc.naoh, f, NAOH, 0xe8f2ff, undefined, true);
    if (!live) return;
    f.color(0xf3d77a, 0.6);
    lab.mixed();
    render();
  }

  async function heat(): Promise<void> {
    if (!lab.startHeat()) return;
    render();
    f.label?.visible(false);
    await glide(at(), IN_BATH, 900, 6);
    if (!live) return;
    sc.burner.on(true);
    lab.heating();
    run();
    render();
  }

  function stir(): void {
    if (!lab.stir()) return;
    void st.tween(500, (k) => {
      f.g.rotation.y = 0.3 * Math.sin(4 * Math.PI * k);
    });
  }

  async function cool(): Promise<void> {
    if (!lab.startCool()) return;
    render();
    await glide(at(), IN_ICE, 900, 8);
    if (!live) return;
    lab.cooledNow();
    render();
  }

  async function salt(): Promise<void> {
    if (!lab.startSalt()) return;
    render();
    await glide(at(), FLASK_HOME, 700, 6);
    f.label?.visible(true);
    const from = f.mat.color.clone();
    await bench.pour(sc.brine, f, BRINE, 0xf4f8ff, (k) => f.color(from.clone().lerp(new TH.Color(0xe9f1f7), k), 0.5), true);
    if (!live) return;
    sc.curds.visible = true;
    lab.salted();
    render();
  }

  /** The flask rises over the Büchner funnel and leans until its mouth is over it, pours, then
   *  rights itself on the way back to its place on the bench. */
  async function filter(): Promise<void> {
    if (!lab.startFilter()) return;
    render();
    sc.filter.visible = true;
    f.label?.visible(false);
    const [hx, , hz] = FLASK_HOME;
    const [px0, py0, pz0] = POUR_BASE;
    await st.tween(1600, (k) => {
      const p = Math.min(1, 1.6 * k);
      f.g.position.set(hx + (px0 - hx) * p, py0 * Math.sin((p * Math.PI) / 2), hz + (pz0 - hz) * p);
      f.g.rotation.z = k > 0.5 ? (POUR_LEAN * (k - 0.5)) / 0.5 : 0;
    });
    if (!live) return;
    sc.curds.visible = false;
    sc.cake.visible = true;
    f.set(0);
    lab.filtered(rnd(0, 1));
    const from = at();
    await st.tween(600, (k) => {
      f.g.rotation.z = POUR_LEAN * (1 - k);
      f.g.position.set(from[0] + (hx - from[0]) * k, from[1] * (1 - k) + 3 * Math.sin(Math.PI * k), from[2] + (hz - from[2]) * k);
    });
    if (!live) return;
    f.g.rotation.z = 0;
    f.g.position.set(...FLASK_HOME);
    f.label?.visible(true);
    lab.filterDone();
    render();
  }

  function again(): void {
    if (!lab.again()) return;
    f.g.position.set(...FLASK_HOME);
    f.g.rotation.set(0, 0, 0);
    f.set(0);
    f.color(0xf4f8ff, 0.5);
    f.label?.visible(true);
    sc.curds.visible = false;
    sc.cake.visible = false;
    sc.filter.visible = false;
    sc.burner.on(false);
    sc.refill();
    render();
  }

  // The model ticker: saponification, foam and the bar while heating; the panel is drawn again
  // only when heating ends, and the ticker goes with it.
  const run = runner(st, (dt) => {
    const ended = lab.tick(dt);
    f.color(lerpHex(0xf3d77a, 0xf3ead2, s.sap, TH), 0.55 + 0.4 * s.sap);
    const bar = sapBar(s.sap);
    const el = ctx.pane.querySelector<HTMLElement>('#pxSapBar');
    if (el) el.style.width = bar.w;
    const t = ctx.pane.querySelector<HTMLElement>('#pxSapT');
    if (t && t.textContent !== bar.t) t.textContent = bar.t;
    if (lab.foamy()) ctx.hint(FOAM, 1600);
    if (ended) {
      sc.burner.on(false);
      render();
    }
  }, () => !lab.heated());

  render();
  ctx.hint(START_HINT, 3200);
  return {
    dispose() {
      live = false;
    },
  };
}
