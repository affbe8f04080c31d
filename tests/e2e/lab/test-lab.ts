// A practical made only for the browser tests and the benchmark; never served by the app. The
// tests serve it in place of a catalogue script, so the real loader, overlay, stage and context
// carry it end to end. `busy` lays a small lab scene; `empty` leaves the stage bare (the base of
// the frame-time ratio). Both start a ticker on "Run" and stop it on "Stop".
import * as THREE from 'three';
import type { LabCtx, LabSim, PracticalDef, PXHost } from '../../../src/practicals/types.ts';

interface TestLabGlobals {
  PX: PXHost;
  /**
   * What the labs did, left on the page for a test to read: ids in build order, disposals, ticker
   * frames and, for each painting of the sign, whether the face was ready.
   */
  __testLab?: { builds: string[]; disposed: number; ticks: number; id?: string; signPaints?: boolean[] };
  /**
   * Set by the line serve.ts puts in front of this script, so it is there before the first
   * statement runs.
   */
  __testLabIds?: { busy: string; empty?: string; kitFrom?: string };
}

const g = globalThis as unknown as TestLabGlobals;
const px = g.PX;
/**
 * Keeps an existing log, so running the script again on the same page adds to the counts.
 */
const log = (g.__testLab ??= { builds: [], disposed: 0, ticks: 0 });
/**
 * The default pair applies only when no ids are given; ids without `empty` register the busy lab
 * alone.
 */
const ids = g.__testLabIds ?? { busy: 'quill22', empty: 'charles23' };

// The kit this script reads at load: present unless the test asks for a kit that nobody published.
if (ids.kitFrom && !(px as unknown as Record<string, unknown>)[ids.kitFrom]) throw new Error(`the ${ids.kitFrom} kit is missing`);

/**
 * Camera places by view key. The keys must match those given to ctx.views, because the fly
 * callback looks them up without a check.
 */
const VIEWS: Record<string, { theta: number; phi: number; dist: number; target: THREE.Vector3 }> = {
  bench: { theta: 0.6, phi: 0.95, dist: 40, target: new THREE.Vector3(0, 4, 0) },
  top: { theta: 0, phi: 0.2, dist: 30, target: new THREE.Vector3(0, 0, 0) },
  side: { theta: Math.PI / 2, phi: 1.3, dist: 36, target: new THREE.Vector3(0, 6, 0) },
};

/**
 * Fixes the kind now and returns the builder that runs when a lab opens. In the empty kind stir,
 * bubbles and beaker stay null, so the ticker and the tap handler test them before use.
 */
function lab(kind: 'busy' | 'empty') {
  return (ctx: LabCtx): LabSim => {
    log.builds.push(ctx.def.id);
    const { stage, results } = ctx;
    const kit = px.kit(ctx.THREE);
    let stir: THREE.Object3D | null = null;
    let bubbles: THREE.InstancedMesh | null = null;
    let beaker: THREE.Object3D | null = null;
    if (kind === 'busy') {
      const bench = new THREE.Mesh(new THREE.BoxGeometry(60, 2, 40), new THREE.MeshStandardMaterial({ color: 0xd9d4cc, roughness: 0.7 }));
      // The box is 2 high, so its centre at -1 puts the bench top at y = 0, where the beaker
      // stands.
      bench.position.y = -1;
      stage.scene.add(bench);
      // The profile is a single thin line turned about the y axis, so both sides are drawn to keep
      // the inner wall visible.
      const glass = new THREE.Mesh(
        new THREE.LatheGeometry([new THREE.Vector2(0, 0), new THREE.Vector2(4, 0), new THREE.Vector2(4, 10), new THREE.Vector2(4.3, 10.4)], 48),
        new THREE.MeshPhysicalMaterial({ color: 0xffffff, roughness: 0.05, transmission: 0, transparent: true, opacity: 0.25, side: THREE.DoubleSide }),
      );
      // Slightly narrower than the glass (3.8 against 4) so the two surfaces do not coincide; 6
      // high and centred at 3, it fills from 0 to 6.
      const liquid = new THREE.Mesh(new THREE.CylinderGeometry(3.8, 3.8, 6, 48), kit.liquid(0x3f7fe0, 0.6));
      liquid.position.y = 3;
      stage.scene.add(glass, liquid, kit.shadow(12, 12));
      beaker = glass;
      const sign = new THREE.Mesh(
        new THREE.PlaneGeometry(8, 4),
        new THREE.MeshBasicMaterial({
          // A printed label with Sinhala on it; every painting notes whether the face was ready.
          map: kit.canvasTex(256, 128, (c, w, h) => {
            // The sample letter matters: check() looks at the faces needed for that text, and
            // without a Sinhala letter it would not ask about the Sinhala one. The label may be
            // painted more than once, so each painting adds an entry and starts by covering the
            // whole canvas.
            (log.signPaints ??= []).push(document.fonts.check('16px "Noto Sans Sinhala Variable"', 'අ'));
            c.fillStyle = '#fff';
            c.fillRect(0, 0, w, h);
            c.fillStyle = '#222';
            c.font = px.ui.font(700, 40);
            c.fillText('0.10 M', 20, 52);
            c.fillText('ද්‍රාවණය', 20, 108);
          }),
        }),
      );
      sign.position.set(-12, 6, 0);
      stage.scene.add(sign);
      const line = kit.ink({ x: -20, z: 10 }, { x: 20, z: 10 }, { dash: 1.2 });
      stage.scene.add(line);
      stir = new THREE.Mesh(new THREE.BoxGeometry(0.5, 12, 0.5), new THREE.MeshStandardMaterial({ color: 0x888888, metalness: 0.6, roughness: 0.3 }));
      stir.position.set(1.5, 6, 0);
      stage.scene.add(stir);
      bubbles = new THREE.InstancedMesh(new THREE.SphereGeometry(0.2, 10, 8), kit.liquid(0xffffff, 0.5), 60);
      const m = new THREE.Matrix4();
      // setMatrixAt copies the values, so one matrix serves all the bubbles. Heights run from 0 to
      // 5.5, below the liquid's surface at 6.
      for (let i = 0; i < 60; i++) bubbles.setMatrixAt(i, m.makeTranslation(Math.sin(i) * 3, (i % 12) * 0.5, Math.cos(i) * 3));
      stage.scene.add(bubbles);
      stage.label('A', [0, 11, 0], 'pt');
      stage.label('බීකරය', [6, 8, 0], 'tag');
    }
    // Copied, so moving the orbit does not change the vector in VIEWS.
    stage.orbit.target.copy(VIEWS.bench!.target);
    stage.orbit.apply();
    ctx.views(
      [
        ['bench', 'මේසය'],
        ['top', 'ඉහළින්'],
        ['side', 'පැත්තෙන්', true],
      ],
      'bench',
      (key) => void stage.fly(VIEWS[key]!),
    );
    // A tap on the beaker names it in the meter, the way a lab answers a pick.
    const ray = new THREE.Raycaster();
    stage.onTap = (ndc) => {
      ray.setFromCamera(ndc, stage.camera);
      if (beaker && ray.intersectObject(beaker).length) ctx.meter('<b>බීකරය</b> picked');
    };
    ctx.hint('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න', 3200);

    // Also the running state: null means idle, a function means a ticker is on. The buttons are
    // enabled from it.
    let stop: (() => void) | null = null;
    // Milliseconds run so far. Stop does not reset it, so a lab stopped at 2.0 s goes on from
    // there.
    let t = 0;
    // Rebuilds the whole pane from the rows and `stop`. The old buttons and canvas go with the old
    // markup, so the plot and the listeners are set up again each time.
    const render = (): void => {
      const rows = results.all();
      ctx.pane.innerHTML =
        px.ui.step(1, 2, 'පරීක්ෂණ පියවර', 'Run, record, delete.') +
        `<div class="px-row"><button class="px-btn pri" id="pxRun" type="button"${stop ? ' disabled' : ''}>Run</button>` +
        `<button class="px-btn" id="pxStop" type="button"${stop ? '' : ' disabled'}>Stop</button>` +
        `<button class="px-btn" id="pxRec" type="button">Record</button>` +
        `<button class="px-btn" id="pxSide" type="button">Enable side</button></div>` +
        `<div class="px-tbl"><h4>Readings${rows.length ? ' <button class="px-btn sm warn" id="pxClear" type="button">මකන්න</button>' : ''}</h4>` +
        `<div class="px-tw">${rows.length ? `<table><tbody>${rows.map((r, i) => `<tr${i === rows.length - 1 ? ' class="new"' : ''}><td>${i + 1}</td><td>${px.ui.fmt(r.v, 2)}</td></tr>`).join('')}</tbody></table>` : '<p class="px-empty">No readings</p>'}</div></div>` +
        `<div class="px-graph"><h4>Graph</h4><canvas id="pxPlot" width="640" height="420"></canvas></div>`;
      px.ui.plot(ctx.pane.querySelector('canvas'), {
        series: [{ pts: rows.map((r, i) => [i + 1, Number(r.v)] as const), color: '#3b4cff', fit: 'line' }],
        xLabel: 'n',
        yLabel: 'v',
      });
      // A missing button is skipped: pxClear exists only while there are rows.
      const on = (id: string, fn: () => void): void => ctx.pane.querySelector(`#${id}`)?.addEventListener('click', fn);
      on('pxRun', () => {
        // `stop` must be set before render() so that Run comes back disabled; a second run would
        // overwrite it and leave the first ticker with nothing to stop it.
        stop = stage.tick((dt) => {
          log.ticks++;
          t += dt;
          if (stir) stir.rotation.z = Math.sin(t / 300) * 0.3;
          if (bubbles) {
            const m = new THREE.Matrix4();
            // Bubbles rise 1 unit per 400 ms and wrap at the surface: one starting at 5.5 stands
            // at 6.5 % 6 = 0.5 after 400 ms.
            for (let i = 0; i < 60; i++) bubbles.setMatrixAt(i, m.makeTranslation(Math.sin(i) * 3, ((i % 12) * 0.5 + t / 400) % 6, Math.cos(i) * 3));
            // Without this flag three.js would not upload the changed matrices and the bubbles
            // would stand still.
            bubbles.instanceMatrix.needsUpdate = true;
          }
          ctx.watch(`${(t / 1000).toFixed(1)} s`);
        });
        render();
      });
      on('pxStop', () => {
        stop?.();
        stop = null;
        render();
      });
      on('pxRec', () => {
        // Values grow by 0.5 per row (1, 1.5, 2), so the points lie on a straight line for the
        // graph's fit.
        results.add({ v: 1 + results.all().length * 0.5, ts: Date.now() });
        ctx.meter(`<b>${results.all().length}</b> rows`);
        render();
      });
      on('pxSide', () => ctx.enableView('side', true));
      on('pxClear', () => {
        // The rows go only after a yes; the render then drops the delete button and shows the
        // empty text.
        void px.ui.confirm('සියලු පාඨාංක මකන්නද?').then((yes) => {
          if (!yes) return;
          results.clear();
          render();
        });
      });
    };
    render();
    return { dispose: () => void log.disposed++ };
  };
}

/**
 * Returns a function, so the text is made when the guide is asked for; the id in it shows which
 * practical's guide is open.
 */
const guide = (id: string) => (): string =>
  `<p class="g-src">Test handbook · ${id}</p><h3>Test practical</h3><h4>Aim</h4><p id="tGuide">Guide of ${id}.</p><p class="eq">y = m x + c</p>`;

const defs: PracticalDef[] = [{ id: ids.busy, guide: guide(ids.busy), build: lab('busy') }];
if (ids.empty) defs.push({ id: ids.empty, guide: guide(ids.empty), build: lab('empty') });
// Registering comes last, so a missing kit, which throws near the top, leaves neither lab
// registered.
for (const d of defs) px.register(d);
