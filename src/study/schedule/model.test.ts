/*
 * Checks the planner's rules by calling the model's functions on small hand-made records, with no
 * page involved. Expected times, messages and limits are written out in full, so changing a rule
 * means changing its row here too. The day and minute that count as now are passed in, which keeps
 * results independent of the clock; Wednesday 4 March 2026 is the usual day. The real `canonName`
 * is used, so the cleaning and form cases also rely on how it maps subject names. Several
 * functions change the list they are given, and those tests read the same list again afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  bandColor, blockFields, blockOver, checkBlock, checkRoutine, dayHeading, filledText, miniMonth, routineFields, shiftMonth,
  shownBlocks, timesRefusal, weekLine,
  cascade, cleanSc, dateLabel, dragMinutes, dragTo, dropOld, expandRoutine, fillFromRoutine, hourLbl, lanesOf,
  monthDays, parseLink, proposedEnd, proposedStart, pvaPercent, pvaRows, pvaText, quickPlanText, slotStart, sortBlocks,
  toMin, toTime, wkDates, type ScheduleBlock, type ScheduleRecord,
} from './model.ts';
import { canonName } from '../subjects/model.ts';
import { minutesLabel } from '../../shared/durations.ts';

/**
 * Runs on across tests, so a generated id depends on what ran before; tests that check ids pass
 * their own.
 */
let seq = 0;
/**
 * `extra` is spread last, so whatever a test passes wins over the defaults.
 */
const blk = (start: string, end: string, extra: Partial<ScheduleBlock> = {}): ScheduleBlock => ({
  id: extra.id ?? `b${++seq}`, date: '2026-03-04', start, end, subject: 'Physics', title: '', link: { type: '', ref: '', text: '' }, ...extra,
});
/**
 * Keeps the list's own order, which lets the push tests show that blocks are changed but not
 * reordered.
 */
const times = (list: ScheduleBlock[]): string[] => list.map((b) => `${b.start}-${b.end}`);

describe('time helpers', () => {
  // The fractions pin rounding before the split into hours: 119.7 becomes 120 and reads "2h", not
  // "1h 60m".
  it.each([
    [90, '1h 30m'], [120, '2h'], [45, '45m'], [0, '0m'], [59.4, '59m'], [61, '1h 1m'], [119.7, '2h'],
  ])('minutesLabel(%d) is %s', (m, s) => expect(minutesLabel(m)).toBe(s));

  // Midnight and noon are the edge cases: both leave 0 when divided by 12 and must read 12.
  it.each([[0, '12 AM'], [5, '5 AM'], [12, '12 PM'], [23, '11 PM']])('hour %d reads %s', (h, s) => expect(hourLbl(h)).toBe(s));

  it('clock text and minutes round-trip', () => {
    expect(toMin('09:45')).toBe(585);
    expect(toTime(585)).toBe('09:45');
    expect(toTime(1380)).toBe('23:00');
  });

  it('a week runs Monday to Sunday, across a month end', () => {
    // 1 April 2026 is a Wednesday, weekday 2, so the week starts two days back. The next case is a
    // Sunday, weekday 6, which belongs to the week before it and not to the one after.
    expect(wkDates('2026-04-01')).toEqual(['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03', '2026-04-04', '2026-04-05']);
    expect(wkDates('2026-03-29')[0]).toBe('2026-03-23');
  });

  it('date labels are written day before month', () => {
    expect(dateLabel('day', '2026-03-04', '2026-03-04')).toBe('Wed 4 Mar · Today');
    expect(dateLabel('day', '2026-03-05', '2026-03-04')).toBe('Thu 5 Mar');
    // The year comes from the week's Sunday, so a day in 2026 can be labelled 2027.
    expect(dateLabel('week', '2026-12-30', '2026-03-04')).toBe('28 Dec – 3 Jan 2027');
  });

  it('the mini month shows five rows, or six only while the month lasts', () => {
    const mar = monthDays(2026, 2); // 1 March 2026 is a Sunday
    expect(mar[0]).toBe('2026-02-23');
    // Six days of February lead in, then March's 31: 6 + 31 = 37. The sixth row stops with the
    // month and is not filled up.
    expect(mar).toHaveLength(37);
    expect(mar.at(-1)).toBe('2026-03-31');
    expect(monthDays(2026, 1)).toHaveLength(35); // February 2026 starts on a Monday
    expect(monthDays(2026, 7)).toHaveLength(36); // August 2026: Saturday the 1st, 31 days
  });
});

describe('refused times', () => {
  // The empty rows matter because `toMin('')` is NaN, and every comparison with NaN is false:
  // without the first check an empty time would pass. Equal times get the shorter message, since
  // no midnight is crossed.
  it.each([
    ['', '10:00', 'Enter a start and an end time'],
    ['09:00', '', 'Enter a start and an end time'],
    ['10:00', '10:00', 'The end time must be after the start time'],
    ['23:00', '01:00', 'The end time must be after the start time. A block cannot run past midnight.'],
    ['10:30', '10:00', 'The end time must be after the start time. A block cannot run past midnight.'],
    ['09:00', '09:15', null],
  ])('%j to %j: %j', (start, end, text) => {
    expect(timesRefusal(start, end)).toBe(text);
  });
  it('names a routine item as such', () => {
    // The third argument changes only the wording, not the rule.
    expect(timesRefusal('22:00', '06:00', 'A routine item')).toBe('The end time must be after the start time. A routine item cannot run past midnight.');
  });
});

describe('the forms\' rules', () => {
  const past = 'The end time must be after the start time. A block cannot run past midnight.';
  // The rows follow the order of the checks: subject, then times, then the timeline. The field is
  // the start while that is empty, otherwise the end. A span outside the timeline names no field,
  // and 05:00 to 23:00 exactly is allowed.
  it.each([
    ['', '09:00', '10:00', { message: 'Add a subject first' }],
    ['Physics', '', '10:00', { message: 'Enter a start and an end time', field: 'start' }],
    ['Physics', '09:00', '', { message: 'Enter a start and an end time', field: 'end' }],
    ['Physics', '10:00', '09:00', { message: past, field: 'end' }],
    ['Physics', '04:45', '06:00', { message: 'Blocks must sit between 5:00 AM and 11:00 PM' }],
    ['Physics', '22:00', '23:15', { message: 'Blocks must sit between 5:00 AM and 11:00 PM' }],
    ['Physics', '05:00', '23:00', null],
  ])('a block of %j from %j to %j: %j', (subject, start, end, refusal) => {
    expect(checkBlock({ subject, start, end })).toEqual(refusal);
  });

  // 04:00 to 23:30 is accepted here though a block with those times would be refused: routine
  // items are not held to the timeline.
  it.each([
    [[], '16:00', '17:00', { message: 'Pick at least one day' }],
    [[2], '18:00', '17:00', { message: 'The end time must be after the start time. A routine item cannot run past midnight.', field: 'end' }],
    [[0, 4], '04:00', '23:30', null],
  ])('a routine item on %j from %j to %j: %j', (days, start, end, refusal) => {
    expect(checkRoutine({ days, start, end })).toEqual(refusal);
  });

  it('cuts what was typed to the lengths kept; a subject is cut untrimmed, as cleaning does', () => {
    const long = 'x'.repeat(100);
    // The title is trimmed before it is cut, so 60 letters survive; cutting first would spend two
    // places on the spaces.
    const b = blockFields({ subject: ' Mathematics', start: '09:00', end: '10:00', title: `  ${long}`, link: `task:${long}`, goal: ` ${long} ` }, canonName);
    expect(b).toEqual({ start: '09:00', end: '10:00', subject: 'Combined Mathematics', title: 'x'.repeat(60), link: { type: 'task', ref: 'x'.repeat(40), text: 'x'.repeat(80) } });
    // The leading space is kept and counts towards the length: one space and 23 letters make 24.
    expect(blockFields({ subject: ` ${'P'.repeat(30)}`, start: '09:00', end: '10:00', title: '', link: '', goal: '' }, canonName).subject).toBe(` ${'P'.repeat(23)}`);
    // "constructor" is a name every plain object inherits, so a lookup by key could take it for a
    // kind. `isKind` searches a list, and the item falls back to "other".
    const r = routineFields({ days: [1], start: '16:00', end: '17:30', label: ` ${long}`, subject: '', kind: 'constructor' }, canonName);
    expect(r).toEqual({ start: '16:00', end: '17:30', label: 'x'.repeat(40), subject: '', kind: 'other' });
    // The same record comes back from cleaning, so a saved block never changes on reload.
    expect(cleanSc({ blocks: [{ id: 'b', date: '2026-03-04', ...b }], routine: [] }, canonName).blocks[0]).toEqual({ id: 'b', date: '2026-03-04', ...b });
  });
});

describe('cleaning', () => {
  it('keeps usable blocks and routine items field by field and drops the rest', () => {
    // Each rejected entry breaks one rule: b2 ends before it starts, b3 has the wrong date shape,
    // b4 lacks a leading zero, b5 has the right shape but no real clock time, and 6 is not a text
    // id. In the routine, weekdays 7 and 1.5 are refused. Wrong optional fields never cost an
    // entry its place; they are converted, cut or replaced.
    const sc = cleanSc(
      {
        blocks: [
          { id: 'b1', date: '2026-03-04', start: '09:00', end: '10:00', subject: ' mathematics ', title: 'x'.repeat(70), link: { type: 'task', ref: 12, text: 'y'.repeat(90) }, extra: 1 },
          { id: 'b2', date: '2026-03-04', start: '10:00', end: '09:00' },
          { id: 'b3', date: '4/3/2026', start: '09:00', end: '10:00' },
          { id: 'b4', date: '2026-03-04', start: '9:00', end: '10:00' },
          { id: 'b5', date: '2026-03-04', start: '22:00', end: '27:90' },
          { id: 6, date: '2026-03-04', start: '09:00', end: '10:00' },
          { id: 'b7', date: '2026-03-04', start: '09:00', end: '10:00', link: { type: 'url', ref: 'r' }, subject: 7 },
          null, 'text',
        ],
        routine: [
          { id: 'r1', dow: 6, start: '16:00', end: '17:30', label: 'Tuition', subject: '', kind: 'class' },
          { id: 'r2', dow: 7, start: '16:00', end: '17:30' },
          { id: 'r3', dow: 1.5, start: '16:00', end: '17:30' },
          { id: 'r4', dow: 0, start: '16:00', end: '17:30', kind: 'nap', label: 5 },
        ],
      },
      canonName,
    );
    expect(sc.blocks.map((b) => b.id)).toEqual(['b1', 'b7']);
    // `toEqual` on the whole block also proves that the unknown `extra` field is gone and that the
    // numeric ref 12 became text.
    expect(sc.blocks[0]).toEqual({
      id: 'b1', date: '2026-03-04', start: '09:00', end: '10:00', subject: 'Combined Mathematics', title: 'x'.repeat(60),
      link: { type: 'task', ref: '12', text: 'y'.repeat(80) },
    });
    // An unknown link type is blanked but its ref stays, unlike in `parseLink`, which drops the
    // ref as well.
    expect(sc.blocks[1]!.link).toEqual({ type: '', ref: 'r', text: '' });
    expect(sc.routine.map((r) => [r.id, r.kind, r.label])).toEqual([['r1', 'class', 'Tuition'], ['r4', 'other', '5']]);
  });

  // An array is an object to JavaScript, so `isRecord` has to rule it out by name; a list of the
  // wrong type counts as empty.
  it.each([null, 'x', [], { blocks: 'no', routine: {} }])('%j cleans to an empty schedule', (v) => {
    expect(cleanSc(v, canonName)).toEqual({ blocks: [], routine: [] });
  });

  // The two limits cut opposite ends: 401 blocks lose the first, b0, while 81 routine items lose
  // the last, r80.
  it('keeps the last 400 blocks and the first 80 routine items', () => {
    const blocks = Array.from({ length: 401 }, (_, i) => blk('09:00', '10:00', { id: `b${i}` }));
    const routine = Array.from({ length: 81 }, (_, i) => ({ id: `r${i}`, dow: 0, start: '09:00', end: '10:00' }));
    const sc = cleanSc({ blocks, routine }, canonName);
    expect(sc.blocks[0]!.id).toBe('b1');
    expect(sc.blocks).toHaveLength(400);
    expect(sc.routine.at(-1)!.id).toBe('r79');
  });

  it('a local save drops blocks older than 60 days and keeps the one 60 days back', () => {
    // Counting back 60 days from 4 March gives 3 January. The comparison is on the date text,
    // which works because year-month-day sorts in date order.
    const sc: ScheduleRecord = { blocks: [blk('09:00', '10:00', { id: 'old', date: '2026-01-02' }), blk('09:00', '10:00', { id: 'edge', date: '2026-01-03' })], routine: [] };
    dropOld(sc, '2026-03-04');
    expect(sc.blocks.map((b) => b.id)).toEqual(['edge']);
  });
});

describe('lanes', () => {
  it('overlapping blocks share the width; a block starting at the latest end opens a new cluster', () => {
    // The 10:00 block reuses lane 0, because the 09:00 one has just ended, yet stays in the
    // cluster since 09:30 runs to 10:30. The 11:00 block starts exactly at the latest end, so it
    // gets the full width.
    const list = sortBlocks([blk('10:00', '11:00'), blk('09:30', '10:30'), blk('09:00', '10:00'), blk('11:00', '12:00')]);
    expect(lanesOf(list).map((l) => [l.b.start, l.lane, l.n])).toEqual([
      ['09:00', 0, 2], ['09:30', 1, 2], ['10:00', 0, 2], ['11:00', 0, 1],
    ]);
  });

  it('three blocks at once take three lanes', () => {
    // The tie at 09:00 is broken by the end time, so the block ending at 10:00 takes lane 0
    // although it is listed second.
    const list = sortBlocks([blk('09:00', '12:00'), blk('09:00', '10:00'), blk('09:30', '10:00')]);
    expect(lanesOf(list).map((l) => [l.lane, l.n])).toEqual([[0, 3], [1, 3], [2, 3]]);
  });
});

describe('push of later blocks', () => {
  // The push carries on down the day: the second block moves to 10:30–11:30, which in turn sends
  // the third to 11:30. Both keep their lengths of 60 and 30 minutes.
  it('growing a block pushes the next ones in turn', () => {
    const a = blk('09:00', '10:30');
    const list = [a, blk('10:00', '11:00'), blk('10:30', '11:00')];
    cascade(list, a.id);
    expect(times(list)).toEqual(['09:00-10:30', '10:30-11:30', '11:30-12:00']);
  });

  // The start is capped at 22:45 even though the block ahead ends at 22:50. Staying inside the day
  // with 15 minutes left wins over avoiding the overlap.
  it('a block pushed past the end of the day keeps 15 minutes before 23:00', () => {
    const a = blk('22:00', '22:50');
    const list = [a, blk('22:30', '23:00')];
    cascade(list, a.id);
    expect(times(list)).toEqual(['22:00-22:50', '22:45-23:00']);
  });

  // Only blocks sorted after the moved one are pushed. Moved to 10:30, it still overlaps the 10:00
  // block, which stays put; moved to 09:30, it comes first and sends the other to 10:30.
  it.each([
    ['10:30', '11:30', ['10:00-11:00', '10:30-11:30']],
    ['09:30', '10:30', ['10:30-11:30', '09:30-10:30']],
  ])('moving a block to %s leaves earlier blocks and pushes later ones', (s, e, want) => {
    const other = blk('10:00', '11:00');
    const moved = blk(s, e);
    const list = [other, moved];
    cascade(list, moved.id);
    expect(times(list)).toEqual(want);
  });

  // The later block has overlapping clock times, so only the date keeps it out of the push.
  it('other days are never touched', () => {
    const a = blk('09:00', '11:00');
    const list = [a, blk('10:00', '11:00', { date: '2026-03-05' })];
    cascade(list, a.id);
    expect(list[1]!.start).toBe('10:00');
  });
});

describe('gestures and slots', () => {
  // A step is 14 px, so 7 px is exactly half. `Math.round` takes halves upwards, so 7 gives a step
  // and -7 gives none. It yields -0 there, which `toBe` tells apart from 0; the `+ 0` in
  // `dragMinutes` removes the sign.
  it.each([[6, 0], [7, 15], [8, 15], [20, 15], [22, 30], [-6, 0], [-7, 0], [-8, -15], [-21, -15], [-22, -30]])(
    'a travel of %d px is %d minutes', (dy, m) => expect(dragMinutes(dy)).toBe(m),
  );

  // A move stops at either end of the day with its length intact: 30 hours' worth of steps up is
  // not needed, as 420 px already takes 10:00 past 05:00. A resize leaves the start alone and
  // holds the end between 15 minutes after it and 23:00.
  it.each([
    ['move', 600, 660, -14 * 30, 300, 360],
    ['move', 1320, 1380, 56, 1320, 1380],
    ['move', 600, 660, 28, 630, 690],
    ['resize', 600, 615, -56, 600, 615],
    ['resize', 1320, 1350, 200, 1320, 1380],
    ['resize', 600, 660, 14, 600, 675],
  ] as const)('%s %d–%d by %d px gives %d–%d', (mode, s0, e0, dy, s, e) => {
    expect(dragTo(mode, s0, e0, dy)).toEqual({ s, e });
  });

  // 28 px is half an hour, and a tap rounds down to the slot under it. At 1028 px, the full canvas
  // height, the sum gives 23:00 and is held at 22:30; a tap above the top is held at 05:00.
  it.each([[5, 300], [28, 330], [1028, 1350], [-4, 300]])('a tap %d px down starts at minute %d', (y, m) => {
    expect(slotStart(y)).toBe(m);
  });

  // A minute already on the half hour is proposed as it is, so 600 stays 600. Late in the day 1360
  // would round to 1380 but is held at 1320, leaving room for the hour; before 05:00 the start is
  // 300.
  it.each([
    [true, 610, 630, 690], [true, 600, 600, 660], [true, 1360, 1320, 1380], [true, 200, 300, 360], [false, 610, 540, 600],
  ])('today=%s at minute %d proposes %d–%d', (today, now, s, e) => {
    expect(proposedStart(today, now)).toBe(s);
    expect(proposedEnd(s)).toBe(e);
  });

  // Only the first colon splits, so an id may contain one itself. The goal text is trimmed and
  // kept even when nothing is attached.
  it.each([
    ['task:12', { type: 'task', ref: '12' }],
    ['homework:habc:1', { type: 'homework', ref: 'habc:1' }],
    ['', { type: '', ref: '' }],
    ['url:x', { type: '', ref: '' }],
  ])('the attachment %j reads as %j', (v, want) => {
    expect(parseLink(v, '  2023 Paper I  ')).toEqual({ ...want, text: '2023 Paper I' });
  });
});

describe('planned against logged', () => {
  // The second colour is not a hex value, so it must never reach a row; the grey is expected in
  // its place.
  const subjects = [{ id: 'p', name: 'Physics', color: '#9fc9e6' }, { id: 'm', name: 'Combined Mathematics', color: 'red;x:url(a)' }];

  it('a subject logged beyond its plan shows the excess; unplanned study adds to the share', () => {
    // One planned hour against 5400 seconds, or 90 minutes. The share counts a planned subject
    // only up to its plan, hence 100 and not 150.
    const day = [blk('09:00', '10:00')];
    let rows = pvaRows(day, { total: 5400, by: { physics: 5400 } }, subjects);
    expect(rows.map(pvaText)).toEqual(['Planned 1h · Logged 1h 30m (+30m)']);
    expect(pvaPercent(rows)).toBe(100);
    // Chemistry has no plan, so its 30 minutes count in full: (60 + 30) / 60 is 150%. It is not on
    // the subject list either, so the row shows the bare key.
    rows = pvaRows(day, { by: { physics: 5400, chemistry: 1800 } }, subjects);
    expect(rows.map((r) => [r.name, pvaText(r)])).toEqual([['Physics', 'Planned 1h · Logged 1h 30m (+30m)'], ['chemistry', 'Unplanned · Logged 30m']]);
    expect(pvaPercent(rows)).toBe(150);
  });

  it('older "mathematics" time counts for the combined row and never shows alone', () => {
    expect(pvaRows([], { by: { mathematics: 1200 } }, subjects)).toEqual([]);
    // The two keys add up, 1200 + 600 seconds making 30 minutes, under the one combined row.
    const rows = pvaRows([], { by: { mathematics: 1200, 'combined mathematics': 600 } }, subjects);
    expect(rows.map((r) => [r.name, r.logged, r.color])).toEqual([['Combined Mathematics', 30, '#b4bac4']]);
  });

  it('no plan gives no share; a day without a record logs nothing', () => {
    // Null rather than 0, so the page can tell "nothing planned" from "nothing logged".
    expect(pvaPercent([])).toBeNull();
    expect(pvaRows([blk('09:00', '09:45')], undefined, subjects).map(pvaText)).toEqual(['Planned 45m · Logged 0m']);
  });
});

describe('routine', () => {
  // Weekday 2 is Wednesday, which matches 4 March 2026.
  const rt = (id: string, start: string, end: string, kind = 'study', dow = 2) => ({ id, dow, start, end, label: 'Revise', subject: '', kind }) as ScheduleRecord['routine'][number];

  it('one open self-study slot reads in the singular, and fill adds just that one', () => {
    // r1 is taken because a block has exactly its start and end, r3 is school time and not
    // self-study, so only r2 is open.
    const sc: ScheduleRecord = { blocks: [blk('16:00', '17:00')], routine: [rt('r1', '16:00', '17:00'), rt('r2', '19:00', '20:30'), rt('r3', '07:00', '13:00', 'school')] };
    expect(quickPlanText(sc, '2026-03-04')).toBe("Your routine has 1 self-study slot on Wednesday that isn't on your plan yet.");
    // The new blocks are returned and not added to the record, which is why the test pushes them
    // itself before asking again.
    const added = fillFromRoutine(sc, '2026-03-04', 'Physics', () => 'bnew')!;
    expect(added.map((b) => [b.start, b.end, b.subject, b.title])).toEqual([['19:00', '20:30', 'Physics', 'Revise']]);
    sc.blocks.push(...added);
    expect(quickPlanText(sc, '2026-03-04')).toBe('Your plan for Wednesday already matches your routine.');
    // An empty list means every slot is already planned; null, in the next test, means there are
    // no self-study items to plan from.
    expect(fillFromRoutine(sc, '2026-03-04', 'Physics', () => 'x')).toEqual([]);
  });

  it('a day without self-study items asks for some', () => {
    const sc: ScheduleRecord = { blocks: [], routine: [rt('r3', '07:00', '13:00', 'school')] };
    expect(quickPlanText(sc, '2026-03-04')).toBe('Add self-study items to your routine and Orvel can fill Wednesday for you.');
    expect(fillFromRoutine(sc, '2026-03-04', 'Physics', () => 'x')).toBeNull();
  });

  it('a new item on Mon, Wed and Fri becomes three items in the order picked', () => {
    // The weekdays are deliberately out of order, to show that they are not sorted.
    const items = expandRoutine([4, 0, 2], { start: '16:00', end: '17:30', label: '', subject: '', kind: 'study' }, (d) => `r${d}`);
    expect(items.map((i) => [i.id, i.dow])).toEqual([['r4', 4], ['r0', 0], ['r2', 2]]);
  });
});

describe('the page\'s readers', () => {
  const subjects = [{ id: 'physics', name: 'Physics', color: '#a9b8ee' }, { id: 'chem', name: 'Chemistry', color: 'red;}' }];

  // An end equal to the current minute already counts as over, one minute earlier does not. On
  // other days the clock plays no part.
  it.each([
    ['2026-03-03', '23:59', 0, true],
    ['2026-03-04', '10:00', 600, true],
    ['2026-03-04', '10:00', 599, false],
    ['2026-03-05', '06:00', 1439, false],
  ])('a block of %s ending %s is over at minute %d of 4 March: %s', (date, end, now, over) => {
    expect(blockOver(blk('05:00', end, { date }), '2026-03-04', now)).toBe(over);
  });

  it('the filter hides only listed subjects; a band takes its subject\'s colour only when it is a real one', () => {
    // "physics " is hidden because names are compared by key, not letter by letter. Art is in the
    // hidden set too but not on the subject list, so it still shows.
    const list = [blk('09:00', '10:00'), blk('10:00', '11:00', { subject: 'physics ' }), blk('11:00', '12:00', { subject: 'Art' })];
    expect(shownBlocks(list, subjects, new Set(['physics', 'art'])).map((b) => b.subject)).toEqual(['Art']);
    const rt = (subject: string) => ({ id: 'r', dow: 0, start: '07:00', end: '08:00', label: '', subject, kind: 'study' as const });
    expect([rt('Physics'), rt('Chemistry'), rt(''), rt('Art')].map((r) => bandColor(r, subjects))).toEqual(['#a9b8ee', 'var(--muted)', 'var(--muted)', 'var(--muted)']);
  });

  it('the headings count in the singular and the plural', () => {
    // The second block falls on the Monday after, so the week's count stays at one.
    const sc: ScheduleRecord = { blocks: [blk('09:00', '10:00'), blk('09:00', '10:00', { date: '2026-03-09' })], routine: [] };
    expect(weekLine(sc, '2026-03-04')).toBe('Week of 2 Mar · 1 block planned');
    expect(weekLine({ blocks: [], routine: [] }, '2026-03-04')).toBe('Week of 2 Mar · 0 blocks planned');
    expect(dayHeading('2026-03-04', '2026-03-04')).toBe('Today · 4 Mar');
    expect(dayHeading('2026-03-08', '2026-03-04')).toBe('Sunday · 8 Mar');
    expect([filledText(1), filledText(3)]).toEqual(['1 block added from your routine', '3 blocks added from your routine']);
  });

  it('the mini month steps across a year end and marks its days', () => {
    // Months count from 0, so 11 is December and a step on lands in month 0 of the next year.
    expect(shiftMonth({ y: 2026, m: 11 }, 1)).toEqual({ y: 2027, m: 0 });
    expect(shiftMonth({ y: 2026, m: 0 }, -1)).toEqual({ y: 2025, m: 11 });
    // The 4th is chosen and the 3rd is today. Both lie in the chosen week, but `wk` is given only
    // to its other days, such as the 2nd; the 9th is in the next week and gets no mark.
    const days = miniMonth({ y: 2026, m: 2 }, '2026-03-04', '2026-03-03', new Set(['2026-03-04', '2026-02-23']));
    const cls = Object.fromEntries(days.map((d) => [d.day, d.cls]));
    expect(cls).toMatchObject({
      '2026-02-23': 'mc-d out has', '2026-03-02': 'mc-d wk', '2026-03-03': 'mc-d today', '2026-03-04': 'mc-d sel has', '2026-03-09': 'mc-d',
    });
    // The label is built from the day's own key, so a leading day names February although the
    // month shown is March.
    expect(days[0]).toMatchObject({ date: 23, label: '23 February 2026' });
  });
});
