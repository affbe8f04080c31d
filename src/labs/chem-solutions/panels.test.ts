// The panels' markup where it carries a rule of its own: what shows with and without rows, the
// row marked new, the judged marks, the rank button, the result's warning.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import type { Titrator } from './titrator/types.ts';
import { panelHtml as kspPanel } from './ksp-calcium-hydroxide/panel.ts';
import { kspLab } from './ksp-calcium-hydroxide/model.ts';
import { panelHtml as kdPanel } from './distribution-kd/panel.ts';
import { kdLab } from './distribution-kd/model.ts';
import { panelHtml as metalPanel } from './metal-displacement/panel.ts';
import { IONS, METALS, metalLab, reacts } from './metal-displacement/model.ts';
import { panelHtml as agclPanel } from './silver-chloride-electrode/panel.ts';
import { agclLab, resultOf } from './silver-chloride-electrode/model.ts';

/**
 * Puts the body and the extra markup into the result unchanged, so the tests can search for exact
 * pieces of each panel.
 */
const step = (n: number, total: number, title: string, body = '', extra = ''): string => `<h3>${n}/${total} ${title}</h3><p>${body}</p>${extra}`;
/**
 * Carries just a few members with fixed values. The cast through unknown switches off the type
 * check, so a panel that starts to read another member fails only when the test runs.
 */
const tit = { r0: 0.5, va: 0, flow: 0, reading: () => 0.5, colour: () => ({ c: new THREE.Color(), op: 0.4, k: 0 }) } as unknown as Titrator;

describe('ksp37 panel', () => {
  it('asks for two titrations per solution until a row exists, then shows one line per solution with the new one marked', () => {
    const s = kspLab().state;
    expect(kspPanel({ s, rows: [], stored: false, newTs: 0, t: tit }, step)).toContain('සෑම ද්‍රාවණයක් සඳහාම අවම වශයෙන් අනුමාපන දෙකක් කරන්න.');
    // The two w25 rows must merge into one line. The newest row is recognised by its time: newTs 5
    // equals the ts of the second w25 titration, so that solution's line is the one marked.
    const html = kspPanel({ s, rows: [{ s: 'w25', v: 10.75, ts: 1 }, { s: 'w25', v: 10.8, ts: 5 }, { s: 'h10', v: 10, ts: 2 }], stored: true, newTs: 5, t: tit }, step);
    // Readings keep two decimals, and the mean of 10.75 and 10.80, which is 10.775, is expected as
    // 10.78.
    expect(html).toContain('<tr class="new"><td>ආසුත ජලය (25 °C)</td><td>10.75, 10.80</td><td>10.78</td>');
    expect(html.match(/<tr/g)).toHaveLength(3);
    expect(html).toContain('id="pxClear"');
  });
});

describe('kd38 panel', () => {
  it('always lists four mixtures; K_D only once one mixture has both layers', () => {
    const s = kdLab().state;
    // One layer of one mixture: its reading and derived value appear, while the cells that need
    // the other layer stay empty.
    const one = kdPanel({ s, rows: [{ m: 0, l: 'org', v: 7.8, ts: 1 }], stored: true, newTs: 0, t: tit }, step);
    // Cuts out the table body first, so that header rows do not enter the count of four.
    expect(one.match(/<tbody>[\s\S]*<\/tbody>/)![0].match(/<tr/g)).toHaveLength(4);
    expect(one).toContain('<td>1</td><td>7.80</td><td></td><td>0.390</td><td></td><td></td>');
    expect(one).toContain('සෑම මිශ්‍රණයකම ස්ථර දෙකම අනුමාපනය කරන්න.');
    const both = kdPanel({ s, rows: [{ m: 0, l: 'org', v: 7.8, ts: 1 }, { m: 0, l: 'aq', v: 7.0, ts: 2 }], stored: true, newTs: 0, t: tit }, step);
    // The expected 1.11 agrees with the ratio of the two readings, 7.8 / 7.0 = 1.114.
    expect(both).toContain('<b class="px-good">K<sub>D</sub> ≈ 1.11</b>');
    expect(both).toContain('<td>1.11</td>');
  });
});

describe('metal39 panel', () => {
  it('judges each mark, shows the rank button only when all thirty are marked, and fills the results table', () => {
    // One wrong mark and one right one: magnesium cannot displace itself but does displace zinc.
    const lab = metalLab({ Mg: { 'Mg²⁺': 'r', 'Zn²⁺': 'r' } });
    // Index 2 is magnesium. Since it has stored marks, picking it shows the observations without
    // startAdd and endAdd.
    lab.pick(2);
    const html = metalPanel({ s: lab.state, marks: lab.marks }, step);
    expect(html.match(/class="bad">✗/g)).toHaveLength(1);
    // Exactly one tick also proves that no metal chip has one, since no metal has all six marks
    // yet.
    expect(html.match(/class="ok">✓/g)).toHaveLength(1);
    expect(html).toContain(' Mg ජලය සමඟ සෙමින් ප්‍රතික්‍රියා කර H₂ බුබුළු ලබා දෙන නිසා බුබුළු පමණක් විස්ථාපනයක් නොවේ.');
    expect(html).not.toContain('id="pxRank"');
    // Builds the full set of right marks from the reaction rule itself. No metal is picked
    // afterwards, which shows that the rank button does not depend on the observations being open.
    const all = Object.fromEntries(METALS.map((m) => [m.s, Object.fromEntries(IONS.map((i) => [i.s, reacts(m, i) ? 'r' : 'n']))]));
    const full = metalLab(all);
    const f = metalPanel({ s: full.state, marks: full.marks }, step);
    expect(f).toContain('id="pxRank"');
    // The columns follow IONS, so Zn, Fe, Cu and Pb come first as reacting, then Mg and Na as NR.
    expect(f).toContain('<tr><th>Mg</th><td>✓ ප්‍රතික්‍රියා</td><td>✓ ප්‍රතික්‍රියා</td><td>✓ ප්‍රතික්‍රියා</td><td>✓ ප්‍රතික්‍රියා</td><td>NR</td><td>NR</td></tr>');
  });
});

describe('agcl40 panel', () => {
  it('warns at the result only for an uneven coat', () => {
    // Copies the state and jumps to the result step directly, without playing through the earlier
    // ones; as const keeps 6 a literal so that it fits the step's type.
    const s = { ...agclLab().state, step: 6 as const };
    // The same state is drawn with two results, so the warning can come only from the value given
    // to resultOf: none at 0, one at 0.5.
    expect(agclPanel(s, resultOf(0), step)).not.toContain('⚠ ආලේපනය');
    const bad = agclPanel(s, resultOf(0.5), step);
    expect(bad).toContain('<b>+0.185 V</b>');
    expect(bad).toContain('<b>0.947 V</b>');
    expect(bad).toContain(' ⚠ ආලේපනය අසමාන නිසා විභවය ස්ථායී නොවේ; සුදුසු වෝල්ටීයතාවකින් නැවත සාදන්න.');
  });
});
