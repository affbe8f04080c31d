/*
 * Checks the homework rules through plain function calls, with no page or storage involved. The
 * time and the subject-name rule are passed in as arguments, so results can be compared exactly
 * instead of depending on the day of the run. Records start from one clean sample whose fields a
 * test overrides, and tables pair a damaged or borderline value with the result it must give. The
 * checks follow a record from stored, received or typed input through cleaning, into order,
 * grouping and labels, and on to the taps that change it in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Homework } from '../../shared/records.ts';
import {
  addItem, cleanHws, dueLabel, fromSent, homeworkFromForm, hwDone, hwOrder, hwSummary, hwView, progress, splitItems, tapHomework,
  type HomeworkForm,
} from './model.ts';
import { canonName } from '../subjects/model.ts';

const NOW = 1_770_000_000_000;
/**
 * Mid-afternoon on purpose: the labels count from local midnight, so the 15:00 must not shift a
 * day count.
 */
const TODAY = new Date(2026, 2, 5, 15, 0);
/**
 * Already in cleaned form, so cleaning must return it unchanged. A field added to the record type
 * needs a clean value here too.
 */
const good = {
  id: 'h1', subject: 'Physics', lesson: 'Waves', mode: 'list', text: '', done: false, due: '2026-03-08', created: 50,
  items: [{ id: 'i1', text: 'Read', done: true }],
};
/**
 * The copy is shallow: a record made without its own items shares the array in good. A test that
 * ticks or removes items must pass its own list, or later tests would see the change.
 */
const hw = (over: Partial<Homework>): Homework => ({ ...good, ...over }) as Homework;
let n = 0;
const seq = (): string => 'n' + ++n;

describe('homework cleaning', () => {
  it.each([
    ['not an object', 'x'],
    ['id not text', { ...good, id: 5 }],
    ['subject not text', { ...good, subject: undefined }],
    ['lesson not text', { ...good, lesson: ['a'] }],
  ])('drops a record with %s', (_, rec) => {
    // The sound record after the bad one shows that a bad entry is dropped alone and does not cost
    // the rest of the list.
    expect(cleanHws([rec, good], canonName, NOW)).toEqual([good]);
  });

  // Each row overrides fields of the sample and lists just the fields that must come out changed.
  // Flags count only when they are exactly true, so 'yes' and 1 both become false. The row with 61
  // items expects nothing by itself; the length check at the end of the test covers it.
  it.each([
    ['mode other than list or text', { mode: 'essay' }, { mode: 'list' }],
    ['items not a list', { items: 'a,b' }, { items: [] }],
    ['an item that is no record or has no text', { items: [null, 'x', { text: 3 }, { id: 'k', text: 'ok', done: 'yes' }] }, { items: [{ id: 'k', text: 'ok', done: false }] }],
    ['61 items', { items: Array.from({ length: 61 }, (_, i) => ({ id: 'x' + i, text: 't' })) }, {}],
    ['a long item', { items: [{ id: 'k', text: 'x'.repeat(200), done: true }] }, { items: [{ id: 'k', text: 'x'.repeat(160), done: true }] }],
    ['text not text', { text: 12 }, { text: '' }],
    ['a long text', { text: 't'.repeat(2000) }, { text: 't'.repeat(1500) }],
    ['a long lesson', { lesson: 'l'.repeat(70) }, { lesson: 'l'.repeat(60) }],
    ['due not a day key', { due: 'tomorrow' }, { due: '' }],
    ['created 0', { created: 0 }, { created: NOW }],
    ['created as text', { created: '12' }, { created: NOW }],
    ['done not a flag', { done: 1 }, { done: false }],
    ['subject "mathematics"', { subject: 'mathematics' }, { subject: 'Combined Mathematics' }],
  ])('cleans %s', (_, over, expected) => {
    const [r] = cleanHws([{ ...good, ...over }], canonName, NOW);
    expect(r).toMatchObject(expected);
    expect(r!.items.length).toBeLessThanOrEqual(60);
  });

  // Only a missing id is replaced, here by the default id maker, which is why a pattern is
  // matched. The number 7 is kept as the text '7'. An object with index keys is still no list.
  it('gives an item without an id a new one and a non-list an empty list', () => {
    const [r] = cleanHws([{ ...good, items: [{ text: 'a' }, { id: 7, text: 'b' }] }], canonName, NOW);
    expect(r!.items.map((i) => i.id)).toEqual([expect.stringMatching(/^[0-9a-z]{6}$/), '7']);
    expect(cleanHws({ 0: good }, canonName, NOW)).toEqual([]);
  });
});

describe('finished, due labels and order', () => {
  // The first row guards the empty checklist, which a bare every() would call finished. The last
  // shows that a text ignores ticked items and goes by its own flag.
  it.each([
    [{ mode: 'list', items: [] }, false],
    [{ mode: 'list', items: [{ id: 'a', text: 'a', done: true }, { id: 'b', text: 'b', done: false }] }, false],
    [{ mode: 'list', items: [{ id: 'a', text: 'a', done: true }] }, true],
    [{ mode: 'text', done: true, items: [] }, true],
    [{ mode: 'text', done: false, items: [{ id: 'a', text: 'a', done: true }] }, false],
  ] as [Partial<Homework>, boolean][])('%j finished: %s', (over, done) => {
    expect(hwDone(hw(over))).toBe(done);
  });

  // The rows sit on both sides of each switch in wording or urgency: 3 days is still 'soon', 4
  // days is not.
  it.each([
    ['', null],
    ['2026-03-04', { text: 'Overdue by 1 day', urgency: 'over' }],
    ['2026-03-02', { text: 'Overdue by 3 days', urgency: 'over' }],
    ['2026-03-05', { text: 'Due today', urgency: 'soon' }],
    ['2026-03-06', { text: 'Due tomorrow', urgency: 'soon' }],
    ['2026-03-08', { text: 'Due in 3 days', urgency: 'soon' }],
    ['2026-03-09', { text: 'Due in 4 days', urgency: '' }],
    ['2026-04-05', { text: 'Due in 31 days', urgency: '' }],
  ])('due %j on 5 March', (due, label) => {
    expect(dueLabel(due, TODAY)).toEqual(label);
  });

  describe('across a clock change', () => {
    const tz = process.env.TZ;
    beforeAll(() => void (process.env.TZ = 'Europe/London'));
    afterAll(() => void (process.env.TZ = tz));
    it('a week over the spring change is still 7 days', () => {
      // London's clocks go forward on 29 March 2026, so the two midnights are 167 hours apart.
      // That is 6.96 days, which rounding brings to 7 where cutting off the fraction would give 6.
      // The date is built inside the test so that it is read in the zone set beforehand.
      expect(dueLabel('2026-04-01', new Date(2026, 2, 25, 23, 30))).toEqual({ text: 'Due in 7 days', urgency: '' });
    });
  });

  // Each record tempts a wrong order: 'fin' has the earliest due date but is finished, and 'late'
  // has the lowest created value but a later due date. Only the two due on 6 March are decided by
  // created, 2 before 9.
  it('open before finished even when overdue, then by due date with undated last, then oldest', () => {
    const list = [
      hw({ id: 'fin', due: '2026-01-01', items: [{ id: 'a', text: 'a', done: true }] }),
      hw({ id: 'undated', due: '', items: [] }),
      hw({ id: 'late', due: '2026-04-01', items: [], created: 1 }),
      hw({ id: 'soon-new', due: '2026-03-06', items: [], created: 9 }),
      hw({ id: 'soon-old', due: '2026-03-06', items: [], created: 2 }),
    ];
    expect(list.sort(hwOrder).map((h) => h.id)).toEqual(['soon-old', 'soon-new', 'late', 'undated', 'fin']);
  });
});

describe('grouping and summary', () => {
  // 'physics ' and 'Physics' must land in one group despite the case and the trailing space.
  // Record c is finished, so Physics counts one open record out of two.
  const list = [
    hw({ id: 'a', subject: 'physics ', due: '2026-03-01', items: [] }),
    hw({ id: 'b', subject: 'Art', items: [] }),
    hw({ id: 'c', subject: 'Physics', items: [{ id: 'x', text: 'x', done: true }] }),
  ];

  it('subjects first, then subjects that are gone, counting what the filter shows', () => {
    const v = hwView(list, ['Combined Mathematics', 'Physics'], 'all', TODAY);
    expect(v.groups.map((g) => [g.name, g.records.map((h) => h.id), g.open])).toEqual([
      ['Physics', ['a', 'c'], 1],
      ['Art', ['b'], 1],
    ]);
    expect(hwSummary(v.open, v.overdue)).toBe('2 lessons to do · 1 overdue');
    // A known subject without records stays as the filter and gives zero totals, while the unknown
    // 'biology' further down falls back to 'all'.
    const maths = hwView(list, ['Combined Mathematics', 'Physics'], 'combined mathematics', TODAY);
    expect(maths.groups).toEqual([]);
    expect(hwSummary(maths.open, maths.overdue)).toBe('Nothing to do. Add homework when your teacher sets some.');
    expect(hwView(list, ['Physics'], 'biology', TODAY).filter).toBe('all');
    expect(hwSummary(1, 0)).toBe('1 lesson to do');
  });

  it('progress of a checklist, and of one with no items', () => {
    expect(progress(hw({ items: [{ id: 'a', text: 'a', done: true }, { id: 'b', text: 'b', done: false }, { id: 'c', text: 'c', done: false }] }))).toEqual({ percent: 33, line: '1 of 3 done' });
    expect(progress(hw({ items: [] }))).toEqual({ percent: 0, line: '0 of 0 done' });
  });
});

describe('checklist splitting', () => {
  // A marker counts only with a blank after it, so the lone '-' survives as an item. The \r\n pair
  // and the empty lines yield no items of their own.
  it('drops markers and empty lines; a bare marker stays as typed', () => {
    const items = splitItems('1. Exercise 4A\r\n- Read page 32\n• Past paper\n\n   \n-\n2) Revise\n*  Notes ', seq);
    expect(items.map((i) => i.text)).toEqual(['Exercise 4A', 'Read page 32', 'Past paper', '-', 'Revise', 'Notes']);
    expect(items.every((i) => !i.done && i.id.startsWith('n'))).toBe(true);
  });

  it('keeps 60 lines of at most 160 characters', () => {
    const items = splitItems(Array.from({ length: 70 }, () => 'y'.repeat(200)).join('\n'), seq);
    expect(items).toHaveLength(60);
    expect(items[0]!.text).toHaveLength(160);
  });
});

describe('received homework', () => {
  const sent = { subject: 'Maths', lesson: 'Integration', mode: 'list', items: [{ text: 'Q1', done: true, id: 'theirs' }, { text: 'Q2' }], text: '', due: '2026-03-09' };

  // The subject chosen by the receiver replaces the sender's 'Maths' and still goes through the
  // name rule. The second record has neither items nor a due day, which is accepted and filled
  // with empty values.
  it('takes new ids, nothing ticked, the chosen subject and now', () => {
    const h = fromSent(sent, 'mathematics', 'hNEW', canonName, NOW, seq)!;
    expect(h).toMatchObject({ id: 'hNEW', subject: 'Combined Mathematics', lesson: 'Integration', mode: 'list', due: '2026-03-09', created: NOW, done: false });
    expect(h.items.map((i) => [i.text, i.done])).toEqual([['Q1', false], ['Q2', false]]);
    expect(h.items.map((i) => i.id)).not.toContain('theirs');
    expect(fromSent({ lesson: 'Essay', mode: 'text', text: 'Write', done: true }, 'English', 'h2', canonName, NOW, seq)).toMatchObject({ mode: 'text', text: 'Write', done: false, items: [], due: '' });
  });

  // Stricter than cleaning a stored list: there, items that are no list become empty and a null
  // entry is skipped, while here either one refuses the whole record.
  it.each([
    ['no record', null],
    ['a lesson that is not text', { ...sent, lesson: 4 }],
    ['items that are not a list', { ...sent, items: { 0: { text: 'a' } } }],
    ['an empty item entry', { ...sent, items: [{ text: 'a' }, null] }],
  ])('refuses %s', (_, bad) => {
    expect(fromSent(bad, 'Physics', 'h3', canonName, NOW, seq)).toBeNull();
  });
});

describe('the add form and a card\'s controls', () => {
  const form = (over: Partial<HomeworkForm>): HomeworkForm => ({ subject: 'Physics', lesson: ' Waves ', text: '1. Read\n- Sum', due: '', mode: 'list', ...over });
  let n = 0;
  const ids = () => `i${++n}`;

  // Each row spoils one field of an otherwise valid form, so the message names the rule that
  // stopped it. In the last row both lines are a marker plus a blank, which leaves no items.
  it.each([
    ['no subject', { subject: '' }, 'Add a subject first', undefined],
    ['a blank lesson', { lesson: '   ' }, 'Add the lesson or topic', 'lesson'],
    ['blank homework', { text: ' \n ' }, 'Write the homework first', 'body'],
    ['a checklist of list markers only', { text: '- \n1. ' }, 'Add at least one item', undefined],
  ] as const)('%s is refused', (_, over, message, field) => {
    // toEqual treats an undefined field like an absent one, so rows without a field to point at
    // still match.
    expect(homeworkFromForm(form(over), 'h9', NOW, ids)).toEqual({ ok: false, message, field });
  });

  it('a checklist keeps its items and drops a malformed due day; a text keeps its text, cut', () => {
    const list = homeworkFromForm(form({ lesson: 'W'.repeat(70), due: '2026-3-8' }), 'h9', NOW, ids);
    // The ok test narrows the result type; on a refusal the expression is false and the comparison
    // fails. The typed text is empty because a checklist keeps its lines as items.
    expect(list.ok && [list.record.lesson.length, list.record.items.map((i) => i.text), list.record.due, list.record.text]).toEqual([60, ['Read', 'Sum'], '', '']);
    const text = homeworkFromForm(form({ mode: 'text', text: 'x'.repeat(1600), due: '2026-03-08' }), 'h9', NOW, ids);
    expect(text.ok && [text.record.items, text.record.text.length, text.record.due, text.record.created]).toEqual([[], 1500, '2026-03-08', NOW]);
  });

  it('a tap ticks an item, marks a text or removes an item, and names what to flash', () => {
    const h = hw({ items: [{ id: 'a', text: 'A', done: false }, { id: 'b', text: 'B', done: true }] });
    expect(tapHomework(h, 'tick', 'a')).toBe('a');
    expect(h.items[0]!.done).toBe(true);
    // An empty string means the record changed with nothing to flash, whereas null means no
    // change. Callers must not treat the two alike.
    expect(tapHomework(h, 'rm', 'b')).toBe('');
    expect(h.items.map((i) => i.id)).toEqual(['a']);
    expect([tapHomework(h, 'tick', 'gone'), tapHomework(h, 'rm', 'gone'), tapHomework(h, 'send', 'a')]).toEqual([null, null, null]);
    const t = hw({ mode: 'text', done: false });
    // Array entries are evaluated left to right, so done is read after the tap has flipped it.
    expect([tapHomework(t, 'tickText', undefined), t.done]).toEqual(['h1', true]);
  });

  it('an added item is trimmed and cut; a blank one adds nothing', () => {
    // Trimming comes before the cut, so the leading blanks do not use up any of the 160
    // characters.
    const h = hw({ items: [] });
    expect(addItem(h, '   ', ids)).toBe(false);
    expect(addItem(h, '  ' + 'q'.repeat(200) + ' ', () => 'new')).toBe(true);
    expect(h.items).toEqual([{ id: 'new', text: 'q'.repeat(160), done: false }]);
  });
});
