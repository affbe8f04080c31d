import { test, expect, allowError } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { serveTestLab } from './lab/serve.ts';

// Opening a lab loads the 3D library and compiles its shaders in software WebGL: on a machine
// busy with other workers that can take far longer than an ordinary expectation waits.
const LAB_READY_MS = 40_000;

// The page's service worker would answer script requests itself and hide them from the routes
// that serve the test practical.
test.use({ serviceWorkers: 'block' });

interface Probe {
  builds: string[];
  disposed: number;
  ticks: number;
}

const probe = (page: Page): Promise<Probe> => page.evaluate(() => (globalThis as unknown as { __testLab: Probe }).__testLab);
const results = (page: Page): Promise<Record<string, unknown[]>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('px-results') ?? '{}') as Record<string, unknown[]>);
/** Frames the open stage has drawn so far. */
const frames = (page: Page): Promise<number> => page.evaluate(() => globalThis.PX.stage()?.renderer.info.render.frame ?? -1);

/** Opens the test lab as quill22 and waits until it is drawn and its start hint has gone. */
async function openTestLabSettled(page: Page): Promise<void> {
  await serveTestLab(page, 'px-gas.js');
  await openPracticals(page);
  await openCard(page, 'quill22');
  await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
  await expect(page.locator('#pxHint')).toHaveClass(/off/, { timeout: 6000 });
}

/** Where the test lab's beaker has its middle on the screen, in page pixels, and a bench corner
 *  beside it. */
const beakerOnScreen = (page: Page) =>
  page.evaluate(() => {
    const s = globalThis.PX.stage()!;
    const p = new s.THREE.Vector3(0, 5, 0).project(s.camera);
    const r = s.canvas.getBoundingClientRect();
    return { x: r.left + ((p.x + 1) / 2) * r.width, y: r.top + ((1 - p.y) / 2) * r.height, left: r.left + 12, top: r.bottom - 12 };
  });

async function openPracticals(page: Page): Promise<void> {
  await page.goto('/#practicals');
  await expect(page.locator('#pxGrid .px-card')).toHaveCount(32);
}

async function openCard(page: Page, id: string): Promise<void> {
  await page.locator(`[data-open="${id}"]`).click();
  await expect(page.locator('#pxLab')).toBeVisible();
}

test.describe('Practicals page', () => {
  for (const [w, h] of [[390, 844], [1280, 800]] as const) {
    test(`lists all 32 practicals, filters and searches at ${w}×${h}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.addInitScript(() => localStorage.setItem('px-results', JSON.stringify({ tit36: [{ v1: 1 }, { v1: 2 }], kd38: 'bad' })));
      await openPracticals(page);
      await expect(page.locator('[data-open="tit36"] .px-count')).toHaveText('✓ පාඨාංක 2ක්');
      await expect(page.locator('[data-open="kd38"] .px-go')).toHaveText('ආරම්භ කරන්න ›');
      // Every card holds its own bottom line, under its title and inside its own box.
      const boxes = await page.locator('#pxGrid .px-card').evaluateAll((cards) =>
        cards.map((c) => {
          const card = c.getBoundingClientRect();
          const foot = c.querySelector('.px-cfoot')!.getBoundingClientRect();
          const title = c.querySelector('.px-ct')!.getBoundingClientRect();
          return { inside: foot.top >= card.top && foot.bottom <= card.bottom + 0.5 && foot.left >= card.left && foot.right <= card.right + 0.5, below: foot.top >= title.bottom - 0.5 };
        }),
      );
      expect(boxes).toHaveLength(32);
      expect(boxes.filter((b) => !b.inside || !b.below)).toEqual([]);
      const chip = (f: string) => page.locator(`.px-filter [data-filter="${f}"]`);
      await expect(chip('physics')).toHaveText('භෞතික විද්‍යාව');
      await chip('physics').click();
      await expect(page.locator('#pxGrid .px-card')).toHaveCount(16);
      await expect(chip('physics')).toHaveAttribute('aria-pressed', 'true');
      const q = page.locator('#pxQ');
      await q.fill('2');
      await expect(page.locator('#pxGrid .px-card')).toHaveCount(11);
      await expect(q).toBeFocused();
      await q.press('Enter');
      await expect(page.locator('#pxLab')).toBeHidden();
      await q.fill('<b>x</b>');
      await expect(page.locator('.px-none')).toContainText('“<b>x</b>” ට ගැළපෙන ප්‍රායෝගිකයක් නැත.');
      await chip('all').click();
      await expect(page.locator('#pxQ')).toHaveValue('<b>x</b>');
      // Leaving the page and coming back keeps the filter and the query.
      await page.evaluate(() => globalThis.Orvel.showTab('timer'));
      await page.evaluate(() => globalThis.Orvel.showTab('practicals'));
      await page.locator('#pxQ').fill('no. 31');
      await expect(page.locator('#pxGrid .px-card')).toHaveCount(2);
      await page.screenshot({ path: `test-results/practicals-${w}.png` });
    });
  }

  test('a practical whose scripts do not exist yet shows the failure message with retry', async ({ page }) => {
    allowError(page, /404|MIME type|Could not load|could not open/);
    // Its second script is missing from the server, as before it was built.
    await page.route('**/px-heat2.js*', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await openPracticals(page);
    await openCard(page, 'searle30');
    await expect(page.locator('#pxLoad')).toContainText('පරීක්ෂණාගාරය පූරණය කළ නොහැකි විය.');
    await expect(page.locator('#pxRetry')).toHaveText('නැවත උත්සාහ කරන්න');
    await page.keyboard.press('Escape');
    await expect(page.locator('#pxLab')).toBeHidden();
  });
});

test.describe('a lab in the overlay', () => {
  test('opens, draws, records, deletes with the question, closes and frees what it drew', async ({ page }) => {
    await serveTestLab(page, 'px-gas.js');
    await openPracticals(page);
    await openCard(page, 'quill22');
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
    await expect(page.locator('#pxTitle')).toHaveText('ක්විල් නළයෙන් බොයිල් නියමය');
    await expect(page.locator('#pxSub')).toHaveText('භෞතික විද්‍යාව · පරීක්ෂණ අංක 22');
    await expect(page.locator('#pxStage canvas')).toHaveAttribute('aria-label', 'ත්‍රිමාණ පරීක්ෂණාගාරය');
    await expect(page.locator('#pxHint')).toHaveText('ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න');
    // The start hint hides itself after its time.
    await expect(page.locator('#pxHint')).toHaveClass(/off/, { timeout: 6000 });
    await expect.poll(() => frames(page)).toBeGreaterThan(0);
    const info = await page.evaluate(() => {
      const s = globalThis.PX.stage()!;
      const gl = s.renderer.getContext();
      return {
        webgl2: typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext,
        calls: s.renderer.info.render.calls,
        env: Boolean(s.scene.environment),
        geometries: s.renderer.info.memory.geometries,
        textures: s.renderer.info.memory.textures,
      };
    });
    expect(info.webgl2).toBe(true);
    expect(info.env).toBe(true);
    expect(info.calls).toBeGreaterThan(3);
    expect(info.geometries).toBeGreaterThan(3);
    await expect(page.locator('.px-lbl.tag')).toHaveText('බීකරය');

    // Standing still: no frame is drawn.
    const still = await frames(page);
    await page.waitForTimeout(400);
    expect(await frames(page)).toBe(still);

    // The guide, then back to the lab through the browser's back.
    await page.getByRole('button', { name: 'මාර්‍ගෝපදේශය' }).click();
    await expect(page.locator('#pxGuide .px-guide #tGuide')).toHaveText('Guide of quill22.');
    await expect(page.locator('#pxPane')).toBeHidden();
    await page.goBack();
    await expect(page.locator('#pxPane')).toBeVisible();
    await expect(page.locator('#pxLab')).toBeVisible();

    // View buttons: disabled ones ignore clicks until enabled; a pick flies the camera.
    const side = page.locator('#pxViews button', { hasText: 'පැත්තෙන්' });
    await expect(side).toBeDisabled();
    await page.locator('#pxSide').click();
    await side.click();
    await expect(side).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => +globalThis.PX.stage()!.orbit.theta.toFixed(3))).toBe(+(Math.PI / 2).toFixed(3));

    // A ticker draws frames until it stops.
    await page.locator('#pxRun').click();
    await expect.poll(async () => (await probe(page)).ticks).toBeGreaterThan(10);
    await expect(page.locator('#pxWatch')).toBeVisible();
    await page.locator('#pxStop').click();
    const ticks = (await probe(page)).ticks;
    await page.waitForTimeout(200);
    expect((await probe(page)).ticks).toBe(ticks);

    // Readings, and deleting them after a yes in the page's own question.
    for (let i = 0; i < 3; i++) await page.locator('#pxRec').click();
    expect((await results(page)).quill22).toHaveLength(3);
    await expect(page.locator('#pxMeter')).toContainText('3');
    await page.locator('#pxClear').click();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('සියලු පාඨාංක මකන්නද?');
    await ask.getByRole('button', { name: 'නැත' }).click();
    await expect(ask).toBeHidden();
    expect((await results(page)).quill22).toHaveLength(3);
    await page.locator('#pxClear').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'ඔව්' }).click();
    expect((await results(page)).quill22).toBeUndefined();
    await page.locator('#pxRec').click();

    // Closing with the lab's own back button frees what the stage made and steps history back;
    // what the kept renderer still holds is its own (see the test below for the exact count).
    await page.evaluate(() => {
      (globalThis as unknown as { __closed: unknown }).__closed = globalThis.PX.stage();
    });
    await page.getByRole('button', { name: 'ආපසු' }).click();
    await expect(page.locator('#pxLab')).toBeHidden();
    const after = await page.evaluate(() => {
      const s = (globalThis as unknown as { __closed: import('../../src/practicals/types.ts').Stage }).__closed;
      s.invalidate();
      const lbl = s.label('late', [0, 0, 0]);
      return {
        memory: { ...s.renderer.info.memory },
        inDom: s.canvas.isConnected,
        lateLabel: lbl.el.isConnected,
        open: globalThis.PX.isOpen(),
        state: history.state as unknown,
      };
    });
    expect(after).toMatchObject({ memory: { geometries: 0 }, inDom: false, lateLabel: false, open: false, state: null });
    expect(after.memory.textures).toBeLessThan(info.textures);
    expect(await probe(page)).toMatchObject({ builds: ['quill22'], disposed: 1 });
    await expect(page.locator('[data-open="quill22"] .px-count')).toHaveText('✓ පාඨාංක 1ක්');
    await expect(page.locator('[data-open="quill22"] .px-go')).toHaveText('නැවත විවෘත කරන්න ›');

    // Reopening finds the script loaded; the browser's back closes the lab in one step.
    await openCard(page, 'quill22');
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
    await expect(page.locator('#pxPane table tr')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('#pxLab')).toBeHidden();
    await expect(page.locator('#panel-practicals')).toBeVisible();
    expect(await probe(page)).toMatchObject({ builds: ['quill22', 'quill22'], disposed: 2 });
  });

  test('one renderer and its compiled programs serve every opening; each close frees the lab\'s own GPU resources', async ({ page }) => {
    await serveTestLab(page, 'px-gas.js');
    await openPracticals(page);
    const shown = async (id: string): Promise<void> => {
      await openCard(page, id);
      await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
      await expect.poll(() => frames(page)).toBeGreaterThan(0);
    };
    const closeLab = async (): Promise<void> => {
      await page.keyboard.press('Escape');
      await expect(page.locator('#pxLab')).toBeHidden();
    };
    type Gpu = { memory: { geometries: number; textures: number }; programs: number[]; same: boolean; lost: boolean; canvases: number };
    const gpu = (): Promise<Gpu> =>
      page.evaluate(() => {
        const g = globalThis as unknown as { __gpu?: import('three').WebGLRenderer };
        const r = globalThis.PX.stage()?.renderer ?? g.__gpu!;
        g.__gpu ??= r;
        return {
          memory: { ...r.info.memory },
          programs: (r.info.programs ?? []).map((p) => p.id).sort((a, b) => a - b),
          same: r === g.__gpu,
          lost: r.getContext().isContextLost(),
          canvases: document.querySelectorAll('#pxStage canvas').length,
        };
      });

    // The bare lab draws nothing of its own: what the renderer holds then is the renderer's.
    await shown('charles23');
    const own = await gpu();
    expect(own.memory.geometries).toBe(0);
    await closeLab();

    let programs: number[] | null = null;
    let kept: Gpu['memory'] | null = null;
    for (let i = 0; i < 4; i++) {
      await shown('quill22');
      const open = await gpu();
      expect(open).toMatchObject({ same: true, lost: false, canvases: 1 });
      expect(open.memory.geometries).toBeGreaterThan(3);
      expect(open.memory.textures).toBeGreaterThan(own.memory.textures);
      // The programs of the first opening are the programs of every later one: none compiled anew.
      if (programs) expect(open.programs).toEqual(programs);
      programs = open.programs;
      await closeLab();
      const closed = await gpu();
      expect(closed).toMatchObject({ same: true, lost: false, canvases: 0 });
      // Beyond its own, the renderer keeps at most the one lookup texture the 3D library shares
      // among all physically lit materials; every later close leaves exactly the same.
      expect(closed.memory.geometries).toBe(0);
      expect(closed.memory.textures - own.memory.textures).toBeLessThanOrEqual(1);
      if (kept) expect(closed.memory).toEqual(kept);
      kept = closed.memory;
      await shown('charles23');
      expect(await gpu()).toMatchObject({ memory: kept, same: true, canvases: 1 });
      await closeLab();
    }
    expect(programs!.length).toBeGreaterThan(2);
    expect(await probe(page)).toMatchObject({ disposed: 9 });
  });

  test('the list warms the renderer: the first lab then compiles no program, and the warm-up leaves nothing behind', async ({ page }) => {
    await serveTestLab(page, 'px-gas.js');
    // Every program the page links, counted where WebGL is asked to link it.
    await page.addInitScript(() => {
      const g = globalThis as unknown as { __links: number };
      g.__links = 0;
      const link = WebGL2RenderingContext.prototype.linkProgram;
      WebGL2RenderingContext.prototype.linkProgram = function (this: WebGL2RenderingContext, p: WebGLProgram) {
        g.__links++;
        link.call(this, p);
      };
      // The text it lays out ahead, seen as it is added.
      const t = globalThis as unknown as { __laid: { weights: string[]; sizes: string[] } };
      t.__laid = { weights: [], sizes: [] };
      new MutationObserver((list) => {
        for (const m of list)
          for (const n of m.addedNodes)
            if (n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true' && n.style.visibility === 'hidden')
              for (const line of n.children) {
                t.__laid.weights.push((line as HTMLElement).style.fontWeight);
                t.__laid.sizes.push((line as HTMLElement).style.fontSize);
              }
      }).observe(document, { childList: true, subtree: true });
    });
    const links = (): Promise<number> => page.evaluate(() => (globalThis as unknown as { __links: number }).__links);
    const memory = (): Promise<{ geometries: number; textures: number }> => page.evaluate(() => ({ ...globalThis.PX.stage()!.renderer.info.memory }));
    const shown = async (id: string): Promise<void> => {
      await openCard(page, id);
      await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
      await expect.poll(() => frames(page)).toBeGreaterThan(0);
    };
    await openPracticals(page);
    await page.waitForFunction(() => performance.getEntriesByName('px-warm').length > 0, null, { timeout: LAB_READY_MS });
    const warmed = await links();
    expect(warmed).toBeGreaterThan(20);
    // The lab page's text was laid out in the weights and sizes its sheet gives, and taken away.
    const laid = await page.evaluate(() => (globalThis as unknown as { __laid: { weights: string[]; sizes: string[] } }).__laid);
    expect(new Set(laid.weights)).toEqual(new Set(['400', '500', '600', '700', '800']));
    expect(laid.sizes).toEqual(expect.arrayContaining(['', '12.5px', '13px', '15px']));
    expect(await page.locator('body > div[aria-hidden="true"][style*="visibility: hidden"]').count()).toBe(0);

    // The bare lab draws nothing: the renderer holds only its own environment map and the lookup
    // table the 3D library shares among physically lit materials, nothing of the warm-up.
    await shown('charles23');
    const own = await memory();
    expect(own.geometries).toBe(0);
    expect(own.textures).toBeLessThanOrEqual(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('#pxLab')).toBeHidden();

    await shown('mgrate');
    expect((await memory()).geometries).toBeGreaterThan(10);
    expect(await links()).toBe(warmed);
  });

  test('the overlay starts sliding in before the stage is made, at a first and at a later opening', async ({ page }) => {
    await serveTestLab(page, 'px-gas.js');
    await page.addInitScript(() => {
      const g = globalThis as unknown as { __order: string[] };
      g.__order = [];
      new MutationObserver((list) => {
        for (const m of list) {
          const t = m.target as HTMLElement;
          if (m.type === 'attributes' && t.id === 'pxLab' && t.classList.contains('on') && !g.__order.includes('slide')) g.__order.push('slide');
          if (m.type === 'childList') for (const n of m.addedNodes) if (n instanceof HTMLCanvasElement && t.closest('#pxStage')) g.__order.push('stage');
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    const order = (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __order: string[] }).__order);
    await openPracticals(page);
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => ((globalThis as unknown as { __order: string[] }).__order = []));
      await openCard(page, 'quill22');
      await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
      expect(await order()).toEqual(['slide', 'stage']);
      await page.keyboard.press('Escape');
      await expect(page.locator('#pxLab')).toBeHidden();
    }
  });

  test('a lost GPU context comes back with its lighting; a tab switch closes the lab', async ({ page }) => {
    await serveTestLab(page, 'px-gas.js');
    await openPracticals(page);
    await openCard(page, 'quill22');
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
    const env0 = await page.evaluate(() => globalThis.PX.stage()!.scene.environment?.uuid);
    await page.evaluate(async () => {
      const s = globalThis.PX.stage()!;
      const ext = s.renderer.getContext().getExtension('WEBGL_lose_context')!;
      const lost = new Promise((r) => s.canvas.addEventListener('webglcontextlost', r, { once: true }));
      ext.loseContext();
      await lost;
      await new Promise((r) => setTimeout(r, 100));
      const back = new Promise((r) => s.canvas.addEventListener('webglcontextrestored', r, { once: true }));
      ext.restoreContext();
      await back;
    });
    const env1 = await page.evaluate(() => globalThis.PX.stage()!.scene.environment?.uuid);
    expect(env1).toBeTruthy();
    expect(env1).not.toBe(env0);
    // The renderer counts afresh in the new context; a running ticker still draws in it.
    const f0 = await frames(page);
    await page.locator('#pxRun').click();
    await expect.poll(async () => (await probe(page)).ticks).toBeGreaterThan(5);
    expect(await frames(page)).toBeGreaterThan(f0 + 5);
    await page.evaluate(() => globalThis.Orvel.showTab('timer'));
    await expect(page.locator('#pxLab')).toBeHidden();
    const ticks = (await probe(page)).ticks;
    await page.waitForTimeout(200);
    expect((await probe(page)).ticks).toBe(ticks);
  });
});

test.describe('the stage under a finger and a mouse', () => {
  test.use({ hasTouch: true });

  test('a mouse drag turns the view, a pinch brings it closer, a tap on the beaker names it', async ({ page }) => {
    await openTestLabSettled(page);
    const orbit = () => page.evaluate(() => {
      const o = globalThis.PX.stage()!.orbit;
      return { theta: o.theta, phi: o.phi, dist: o.dist };
    });
    const onScreen = () => beakerOnScreen(page);
    const beaker = await onScreen();
    const meter = page.locator('#pxMeter');
    const start = await orbit();

    // A drag that starts and ends on the beaker turns the view and picks nothing.
    const f0 = await frames(page);
    await page.mouse.move(beaker.x, beaker.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(beaker.x + i * 15, beaker.y + i * 5);
    for (let i = 5; i >= 0; i--) await page.mouse.move(beaker.x + i * 15, beaker.y + i * 5);
    await page.mouse.move(beaker.x + 60, beaker.y + 20);
    await page.mouse.up();
    const turned = await orbit();
    expect(turned.theta).toBeLessThan(start.theta - 0.2);
    expect(turned.phi).toBeLessThan(start.phi);
    expect(turned.dist).toBe(start.dist);
    expect(await frames(page)).toBeGreaterThan(f0);
    await expect(meter).toBeHidden();

    // Two fingers spreading apart bring the camera closer without turning it.
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = beaker;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: x - 60, y: y - gap, id: 1 }, { x: x + 60, y: y + gap, id: 2 }],
      });
    await touch('touchStart', 20);
    for (const gap of [40, 60, 80, 100]) await touch('touchMove', gap);
    await touch('touchEnd', 0);
    const pinched = await orbit();
    expect(pinched.dist).toBeLessThan(turned.dist * 0.8);
    expect(pinched.theta).toBeCloseTo(turned.theta, 6);
    await expect(meter).toBeHidden();

    // A tap beside the beaker picks nothing; a tap on it names it.
    const at = await onScreen();
    await page.touchscreen.tap(at.left, at.top);
    await page.waitForTimeout(100);
    await expect(meter).toBeHidden();
    await page.touchscreen.tap(at.x, at.y);
    await expect(meter).toHaveText('බීකරය picked');
  });
});

test.describe('drawing resolution', () => {
  test('a run too slow for the screen draws coarser, and the lab standing still is drawn sharp; labels and picks keep their places', async ({ page }) => {
    await openTestLabSettled(page);
    const buffer = () => page.evaluate(() => {
      const s = globalThis.PX.stage()!;
      const gl = s.renderer.getContext();
      return { width: gl.drawingBufferWidth, full: Math.floor(s.canvas.clientWidth * Math.min(2, devicePixelRatio || 1)) };
    });
    const tag = page.locator('.px-lbl.tag');
    const place = async () => {
      const b = (await tag.boundingBox())!;
      return { x: Math.round(b.x), y: Math.round(b.y) };
    };
    const rest = await buffer();
    expect(rest.width).toBe(rest.full);
    const tagAtRest = await place();
    const beaker = await beakerOnScreen(page);

    // A ticker that holds every frame's script for 45 ms: on any machine, frames miss the
    // display's refresh for as long as it runs, whatever the drawing costs.
    await page.evaluate(() => {
      const g = globalThis as unknown as { __busy: () => void };
      g.__busy = globalThis.PX.stage()!.tick(() => {
        const t = performance.now();
        while (performance.now() - t < 45);
      });
    });
    await expect.poll(async () => (await buffer()).width).toBeLessThan(rest.width);
    const running = await buffer();
    expect(running.width).toBeGreaterThanOrEqual(Math.floor(rest.full * 0.6));
    expect(await place()).toEqual(tagAtRest);
    await page.mouse.click(beaker.x, beaker.y);
    await expect(page.locator('#pxMeter')).toHaveText('බීකරය picked');

    // Standing still: one frame at full size, then none.
    await page.evaluate(() => (globalThis as unknown as { __busy: () => void }).__busy());
    await expect.poll(async () => (await buffer()).width).toBe(rest.full);
    const still = await frames(page);
    await page.waitForTimeout(400);
    expect(await frames(page)).toBe(still);
    expect(await place()).toEqual(tagAtRest);

    // Two busy tweens, the second started as the first completes: the next run goes on at the
    // scale the last one reached, the hand-over between them draws no sharp frame, and only the
    // frame after the last one is sharp.
    const widths = await page.evaluate(async () => {
      const s = globalThis.PX.stage()!;
      const gl = s.renderer.getContext();
      const seen: number[] = [];
      const render = s.renderer.render.bind(s.renderer);
      s.renderer.render = (scene, camera) => {
        render(scene, camera);
        seen.push(gl.drawingBufferWidth);
      };
      const busy = (): void => {
        const t = performance.now();
        while (performance.now() - t < 45);
      };
      await s.tween(600, busy).then(() => s.tween(600, busy));
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      s.renderer.render = render;
      return seen;
    });
    expect(widths.length).toBeGreaterThan(10);
    expect(widths.slice(0, -1).filter((w) => w >= rest.full)).toEqual([]);
    expect(widths.at(-1)).toBe(rest.full);
  });
});

test.describe('loading practicals', () => {
  test('versioned addresses, failure and retry, a missing kit, and a newer opening winning', async ({ page }) => {
    allowError(page, /404|MIME type|Could not load|could not open|kit is missing/);
    let heatDown = true;
    const seen: string[] = [];
    await serveTestLab(page, 'px-heat.js', { ids: { busy: 'press24' }, fail: () => heatDown, seen });
    await serveTestLab(page, 'px-elec.js', { ids: { busy: 'cell31', kitFrom: 'heatKit' } });
    await serveTestLab(page, 'px-gas.js', { delay: 700 });
    await openPracticals(page);
    const build = await page.locator('meta[name="orvel-build"]').getAttribute('content');

    // A failed script shows the message; retry requests it again and the lab opens.
    await openCard(page, 'press24');
    await expect(page.locator('#pxRetry')).toHaveText('නැවත උත්සාහ කරන්න');
    await expect(page.locator('#pxLoad')).toContainText('අන්තර්‍ජාල සම්බන්ධතාව පරීක්ෂා කරන්න.');
    heatDown = false;
    await page.locator('#pxRetry').click();
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
    expect(seen).toEqual([expect.stringMatching(`px-heat\\.js\\?v=${build}$`), expect.stringMatching(`px-heat\\.js\\?v=${build}$`)]);
    const three = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="three"]')).map((s) => s.src));
    expect(three).toEqual([expect.stringMatching(`/vendor/three\\.js\\?v=${build}$`)]);

    // A script whose kit nobody published registers nothing: the load fails, and so does a retry.
    await page.keyboard.press('Escape');
    await expect(page.locator('#pxLab')).toBeHidden();
    await openCard(page, 'cell31');
    await expect(page.locator('#pxRetry')).toBeVisible();
    await page.locator('#pxRetry').click();
    await expect(page.locator('#pxRetry')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#pxLab')).toBeHidden();

    // Closing while a lab loads, then opening another: only the newer one builds.
    await openCard(page, 'quill22');
    await page.getByRole('button', { name: 'ආපසු' }).click();
    await expect(page.locator('#pxLab')).toBeHidden();
    await openCard(page, 'press24');
    await expect(page.locator('#pxLoad')).toHaveClass(/off/, { timeout: LAB_READY_MS });
    await page.waitForTimeout(900);
    await expect(page.locator('#pxTitle')).toHaveText('පීඩන නියමය');
    expect((await probe(page)).builds).toEqual(['press24', 'press24']);
    expect(await page.evaluate(() => typeof (globalThis as unknown as { __testLab: unknown }).__testLab)).toBe('object');
  });
});
