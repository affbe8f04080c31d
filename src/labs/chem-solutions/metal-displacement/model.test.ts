/*
 * Checks the displacement rule and what hangs on it: the look of the tubes, the student's marks,
 * the ranking and the order of actions. The rule is pinned by a fixed list per metal, and later
 * groups use it to build a fully correct set of marks. Marks are then altered or corrupted to show
 * that counts follow what the student entered and that invalid stored entries vanish without
 * taking valid ones along.
 */
import { describe, expect, it } from 'vitest';
import {
  IONS, METALS, allComplete, bubbles, cleanMarks, complete, countOf, fillFactor, isRight, metalLab, reacts, tubeLook, verdict,
  type Marks,
} from './model.ts';

const metal = (s: string) => METALS.find((m) => m.s === s)!;
const ion = (s: string) => IONS.find((i) => i.s === s)!;

/** Every cell marked as the chemistry says. */
const rightMarks = (): Marks =>
  Object.fromEntries(METALS.map((m) => [m.s, Object.fromEntries(IONS.map((i) => [i.s, reacts(m, i) ? 'r' : 'n']))]));

describe('reactions', () => {
  it.each([
    ['Cu', ''],
    ['Pb', 'Cu²⁺'],
    ['Mg', 'Zn²⁺ Fe²⁺ Cu²⁺ Pb²⁺'],
    ['Fe', 'Cu²⁺ Pb²⁺'],
    ['Zn', 'Fe²⁺ Cu²⁺ Pb²⁺'],
  ])('%s displaces the metal of: %s', (m, list) => {
    // The expected text follows the order of IONS, not reactivity, so reordering IONS breaks these
    // rows.
    expect(IONS.filter((i) => reacts(metal(m), i)).map((i) => i.s).join(' ')).toBe(list);
  });

  it('judges every mark of every cell against the rule, so bubbles with Mg²⁺ or Na⁺ are no reaction', () => {
    for (const m of METALS) {
      for (const i of IONS) {
        // The two marks are opposites: for each cell exactly one of them is right.
        expect(isRight('r', m, i)).toBe(reacts(m, i));
        expect(isRight('n', m, i)).toBe(!reacts(m, i));
      }
    }
    // The loop compares isRight with reacts itself; these two lines fix the answer independently
    // of the rule.
    expect(isRight('r', metal('Mg'), ion('Mg²⁺'))).toBe(false);
    expect(isRight('r', metal('Mg'), ion('Na⁺'))).toBe(false);
  });

  it.each([
    ['Fe', 0xb5d8a8],
    ['Zn', 0xc8e2f5],
    ['Pb', 0xc8e2f5],
    ['Mg', 0xc8e2f5],
  ])('%s leaves the copper sulfate tube %s once observed', (m, col) => {
    expect(tubeLook(metal(m), ion('Cu²⁺'), true)).toEqual({ deposit: 0x9c4a24, solution: col });
    // Before observation the same tube has no deposit and keeps its starting colour, so the result
    // is not given away.
    expect(tubeLook(metal(m), ion('Cu²⁺'), false)).toEqual({ deposit: null, solution: 0x2f86e8 });
  });

  it('turns a reacting iron(II) tube colourless, shows nothing on copper, and bubbles only magnesium', () => {
    expect(tubeLook(metal('Zn'), ion('Fe²⁺'), true).solution).toBe(0xe3edf7);
    for (const i of IONS) expect(tubeLook(metal('Cu'), i, true).deposit).toBeNull();
    expect(METALS.filter((m) => bubbles(m, true)).map((m) => m.s)).toEqual(['Mg']);
    expect(bubbles(metal('Mg'), false)).toBe(false);
  });

  it('fills the tubes one after another from the left', () => {
    expect(fillFactor(0, 0)).toBe(0.02);
    expect(fillFactor(0.5, 0)).toBe(0.75);
    // Halfway through, the first tube stands at 0.75 and the one at index 5 at 0.35; both are full
    // at 1.
    expect(fillFactor(0.5, 5)).toBeCloseTo(0.35, 9);
    expect(fillFactor(1, 5)).toBe(1);
  });
});

describe('the stored marks', () => {
  it.each([
    ['nothing', undefined, {}],
    ['an empty record', {}, {}],
    ['null', null, {}],
    ['a list', [], {}],
    ['a metal entry that is null', { Cu: null, Pb: { 'Cu²⁺': 'r' } }, { Pb: { 'Cu²⁺': 'r' } }],
    ['an unknown metal', { Xx: { 'Zn²⁺': 'r' } }, {}],
    ['an unknown ion and a stray value', { Cu: { 'Zn²⁺': 'maybe', 'Fe²⁺': 'n', 'K⁺': 'r' } }, { Cu: { 'Fe²⁺': 'n' } }],
    ['a metal entry that is a list', { Cu: ['r'] }, {}],
  ])('keeps only valid marks from %s', (_name, raw, clean) => {
    expect(cleanMarks(raw)).toEqual(clean);
    // metalLab receives the raw stored value, so building the lab must survive the same malformed
    // input.
    expect(() => metalLab(raw)).not.toThrow();
  });

  it('keeps every valid mark next to the invalid ones on the next write', () => {
    const lab = metalLab({ Cu: { 'Zn²⁺': 'n', 'Fe²⁺': 7 }, Zn: 'x' });
    lab.pick(0);
    // One surviving mark is enough for copper to count as observed, which is why the next mark is
    // accepted without startAdd.
    expect(lab.state.done).toBe(true);
    expect(lab.mark('Fe²⁺', 'n')).toBe(true);
    expect(JSON.parse(JSON.stringify(lab.marks))).toEqual({ Cu: { 'Zn²⁺': 'n', 'Fe²⁺': 'n' } });
  });

  it('counts a metal complete with six marks, and the counts come from the marks, not the rule', () => {
    const marks = rightMarks();
    expect(allComplete(marks)).toBe(true);
    expect(METALS.map((m) => `${m.s} ${countOf(marks, m.s)}`).join(' · ')).toBe('Cu 0 · Pb 1 · Mg 4 · Fe 2 · Zn 3');
    // This mark is wrong by the rule, yet it raises copper's count from 0 to 1.
    marks.Cu!['Na⁺'] = 'r';
    expect(countOf(marks, 'Cu')).toBe(1);
    // Removing an 'n' mark leaves five of six, so zinc is incomplete, and one incomplete metal
    // makes allComplete false.
    delete marks.Zn!['Na⁺'];
    expect([complete(marks, 'Zn'), allComplete(marks)]).toEqual([false, false]);
  });
});

describe('ranking', () => {
  it.each([
    [['Mg', 'Zn', 'Fe', 'Pb', 'Cu'], 'right'],
    [['Zn', 'Mg', 'Fe', 'Pb', 'Cu'], 'wrong'],
    [['Mg', 'Zn', 'Fe', 'Pb'], null],
    [[], null],
  ])('%j gives %s', (order, v) => {
    // Four metals give null, not 'wrong': there is no verdict until all five are placed.
    expect(verdict(order)).toBe(v);
  });
});

describe('step machine', () => {
  it('adds once for a double tap, marks only observed tubes, and ranks once every metal is complete', () => {
    const lab = metalLab(null);
    expect(lab.mark('Zn²⁺', 'n')).toBe(false);
    expect(lab.startAdd()).toBe(true);
    expect(lab.startAdd()).toBe(false);
    // A pick during the adding is accepted, and the observation then belongs to magnesium, the
    // metal chosen when endAdd runs.
    expect(lab.pick(2)).toBe(true);
    lab.endAdd();
    expect(lab.metal().s).toBe('Mg');
    expect(lab.mark('Zn²⁺', 'r')).toBe(true);
    expect(lab.mark('Zn²⁺', 'n')).toBe(true);
    // A second mark on the same ion replaces the first, so a student can change an answer.
    expect(lab.marks.Mg).toEqual({ 'Zn²⁺': 'n' });
    // One marked cell is far from complete, so ranking stays closed; the fully marked lab below
    // opens it.
    expect(lab.openRank()).toBe(false);

    const full = metalLab(rightMarks());
    expect(full.openRank()).toBe(true);
    for (const s of ['Mg', 'Mg', 'Zn']) full.tap(s);
    // The second tap on Mg is ignored, which keeps each metal in the order at most once.
    expect(full.state.order).toEqual(['Mg', 'Zn']);
    expect(full.resetOrder()).toBe(true);
    expect(full.state.order).toEqual([]);
    expect(full.back()).toBe(true);
    expect(full.state.step).toBe(1);
  });
});
