/*
 * Exercises the countdown rules without a page: cleaning stored records, keeping one main
 * countdown, wording the time left, working out pace, and applying the form's edits. Each case
 * passes its own clock value, nearly always NOW, so results don't depend on when the tests run.
 * Records come from one clean sample with single fields overridden, and the real canonName is
 * used, so the subject expectations also rest on the subjects model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Countdown } from '../../shared/records.ts';
import { dayKey } from '../../shared/dates.ts';
import {
  badgeFor, cdBadgeText, cdPace, cdWhen, cleanCds, countdownFields, loadCds, milestones, normCds, passedShare, pinMainOnce, saveCountdown, targetOf,
  timeLeft, withoutCountdown,
} from './model.ts';
import { canonName } from '../subjects/model.ts';

/**
 * Noon on 5 March 2026 in local time, as months count from 0. targetOf also builds local times, so
 * the differences hold in whatever zone runs the tests.
 */
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
/**
 * Already in cleaned form, so cleanCds gives back an equal record. Even `created: 1000` stays,
 * because only 0 or a value that is not a finite number is replaced by now.
 */
const good = { id: 'c1', name: 'Term test', date: '2026-04-01', time: '09:15', created: 1000, subject: 'Physics', pinned: true, main: true };
/**
 * Makes a new object on each call, which matters because normCds, pinMainOnce and saveCountdown
 * change records in place.
 */
const cd = (over: Partial<Countdown>): Countdown => ({ ...good, ...over }) as Countdown;
const H = 3_600_000;

describe('countdown cleaning', () => {
  it.each([
    ['not an object', 7],
    ['id not text', { ...good, id: 1 }],
    ['name not text', { ...good, name: null }],
    ['date not a day key', { ...good, date: '2026-4-01' }],
    ['date missing', { ...good, date: undefined }],
  ])('drops a record with %s', (_, rec) => {
    expect(cleanCds([rec, good], canonName, NOW)).toEqual([good]);
  });

  // Each row spoils one field of the sample, or two in the flags row. There `main: 1` is first
  // cleaned to false, since only a real true counts, and then normCds makes the sole record main,
  // hence the expected true.
  it.each([
    ['time "8:30"', { time: '8:30' }, { time: '00:00' }],
    ['no time', { time: undefined }, { time: '00:00' }],
    ['created 0', { created: 0 }, { created: NOW }],
    ['created not a number', { created: 'soon' }, { created: NOW }],
    ['a long name', { name: 'n'.repeat(60) }, { name: 'n'.repeat(50) }],
    ['subject "mathematics"', { subject: ' mathematics' }, { subject: 'Combined Mathematics' }],
    ['subject not text', { subject: 4 }, { subject: '' }],
    ['flags not flags', { pinned: 'yes', main: 1 }, { pinned: false, main: true }],
  ])('cleans %s', (_, over, expected) => {
    expect(cleanCds([{ ...good, ...over }], canonName, NOW)[0]).toMatchObject(expected);
  });

  // null and {} are both non-lists and give the default. An empty array is a real stored choice,
  // so a student who deleted every countdown does not get the default back.
  it('a first start gives the A/L countdown; a stored empty list stays empty', () => {
    expect(loadCds(null, canonName, NOW)).toEqual([
      { id: 'al2027', name: '2027 A/L Examination', date: '2027-08-03', time: '08:30', created: NOW, subject: '', pinned: true, main: true },
    ]);
    expect(loadCds({}, canonName, NOW)).toHaveLength(1);
    expect(loadCds([], canonName, NOW)).toEqual([]);
  });

  it('keeps only the first main; with none the first becomes main', () => {
    // b is the first one marked main, so it stays and c is cleared; a's earlier place in the list
    // does not matter while some record is marked.
    const two = normCds([cd({ id: 'a', main: false }), cd({ id: 'b' }), cd({ id: 'c' })]);
    expect(two.map((c) => c.main)).toEqual([false, true, false]);
    expect(normCds([cd({ id: 'a', main: false }), cd({ id: 'b', main: false })]).map((c) => c.main)).toEqual([true, false]);
  });

  it('pins the main countdown once, and answers whether it pinned', () => {
    const list = [cd({ id: 'a', main: false, pinned: false }), cd({ id: 'b', pinned: false })];
    expect(pinMainOnce(list)).toBe(true);
    expect(list.map((c) => c.pinned)).toEqual([false, true]);
    expect(pinMainOnce(list)).toBe(false);
  });
});

describe('time left', () => {
  // From noon, 30 hours ahead holds one whole calendar day, so both texts count days. 23.5 hours
  // holds none and rounds up to 24 hours; likewise 90 minutes reads as 2 hours and 20 minutes as
  // 1.
  it.each([
    [30 * H, 'D-1', '1 day'],
    [23.5 * H, '24H', '24 hours'],
    [90 * 60_000, '2H', '2 hours'],
    [20 * 60_000, '1H', '1 hour'],
    [3 * 24 * H, 'D-3', '3 days'],
  ])('%d ms ahead reads %s in the list and %s on the badge', (ms, list, badge) => {
    const t = NOW + ms;
    expect(cdBadgeText(NOW, t)).toBe(list);
    const d = new Date(t);
    // The target is rebuilt from a date and an hh:mm time. All the offsets are whole minutes, so
    // nothing is lost on the way.
    const c = cd({ date: dayKey(d), time: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` });
    const info = badgeFor([c], NOW)!;
    expect(`${info.count} ${info.word}`).toBe(badge);
  });

  // The unpinned one at 18:00 today would win on time alone, and the past one has the earliest
  // date, so each would show up here if its filter were dropped.
  it('the badge skips unpinned and past countdowns and names the soonest', () => {
    const list = [
      cd({ id: 'past', name: 'Past', date: '2026-03-01' }),
      cd({ id: 'far', name: 'Far', date: '2026-06-01' }),
      cd({ id: 'near', name: 'Term test', date: '2026-03-06', time: '12:00' }),
      cd({ id: 'unpinned', date: '2026-03-05', time: '18:00', pinned: false }),
    ];
    expect(badgeFor(list, NOW)).toMatchObject({
      text: '1 day · Term test', title: 'Term test. Open Countdown', label: '1 day until Term test. Open Countdown',
    });
    expect(badgeFor([cd({ pinned: false })], NOW)).toBeNull();
  });

  it('days, hours and minutes to the target', () => {
    expect(timeLeft(NOW, targetOf({ date: '2026-03-08', time: '15:45' }))).toEqual({ days: 3, hours: 3, minutes: 45 });
    expect(timeLeft(NOW, targetOf({ date: '2026-03-06', time: '11:59' }))).toEqual({ days: 0, hours: 23, minutes: 59 });
    expect(timeLeft(NOW, NOW)).toBeNull();
  });

  // With equal start and target the span is raised to 1 ms, so the last case gives 0 and not NaN
  // from 0 / 0.
  it('the share of time passed is clamped to 0..100', () => {
    expect(passedShare(150, 100, 200)).toBe(50);
    expect(passedShare(500, 100, 200)).toBe(100);
    expect(passedShare(50, 100, 200)).toBe(0);
    expect(passedShare(100, 100, 100)).toBe(0);
  });

  // The pattern leaves the commas optional and takes any white space before "am", since locale
  // data differs between runtimes in both.
  it('the date text is British English with a 12-hour clock', () => {
    expect(cdWhen({ date: '2027-08-03', time: '08:30' })).toMatch(/^Tue,? 3 Aug 2027,? 8:30\s?am$/);
  });

  it('milestones leave out the main one and go by target', () => {
    const list = [cd({ id: 'm' }), cd({ id: 'late', main: false, date: '2026-05-01' }), cd({ id: 'soon', main: false, date: '2026-03-20' })];
    expect(milestones(list).map((c) => c.id)).toEqual(['soon', 'late']);
  });
});

describe('calendar days across a clock change and a month end', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // The rows hold text, not dates, because the table is built before beforeAll sets the zone. The
  // March row spans 47 real hours and the October row 49, yet both are 2 calendar days. In the
  // last row the dates differ by one, but one day on from 23:00 passes the 00:30 target, so
  // wholeDays steps back to 0 and 1 h 30 min is left.
  it.each([
    // the clocks go forward on 29 March 2026 and back on 25 October 2026
    ['2026-03-28T08:30', '2026-03-30', '08:30', { days: 2, hours: 0, minutes: 0 }, 'D-2'],
    ['2026-10-24T08:30', '2026-10-26', '08:30', { days: 2, hours: 0, minutes: 0 }, 'D-2'],
    ['2026-03-01T09:00', '2026-04-01', '09:00', { days: 31, hours: 0, minutes: 0 }, 'D-31'],
    ['2026-01-31T23:00', '2026-02-01', '00:30', { days: 0, hours: 1, minutes: 30 }, '2H'],
  ])('from %s to %s %s', (from, date, time, left, text) => {
    // Text with a time and no offset is read as local time, so it falls in the zone set above.
    const now = new Date(from).getTime();
    const t = targetOf({ date, time });
    expect(timeLeft(now, t)).toEqual(left);
    expect(cdBadgeText(now, t)).toBe(text);
  });
});

describe('pace', () => {
  // The key of the day `offset` days before 5 March; Date rolls a day number below 1 into the
  // month before, so day(7) is 26 February.
  const day = (offset: number): string => dayKey(new Date(2026, 2, 5 - offset));

  // The three cases follow cdPace's checks: no time left gives empty text before signing in is
  // looked at, and the average is worked out only after both.
  it('signed out, passed, or nothing logged', () => {
    expect(cdPace(cd({}), H, false, {}, NOW)).toBe('Sign in and log some sessions to see your pace.');
    expect(cdPace(cd({}), 0, true, {}, NOW)).toBe('');
    expect(cdPace(cd({ subject: '' }), H, true, {}, NOW)).toBe(
      'Log a few sessions and your pace will show up here. You have logged 0 hrs since this goal was created.',
    );
  });

  // The week is today and the six days before, so 4 + 10 = 14 hours, 2 a day, and 60 over 30 days.
  // day(7) is outside the week but after 20 February, which makes 20.5 logged; day(30) is before
  // the goal and left out. The large totals would show if the linked subject were ignored.
  it('14 hours of Physics this week and 20.5 since the goal was set, 30 days left', () => {
    const created = new Date(2026, 1, 20).getTime();
    const days = {
      [day(0)]: { total: 99_999, by: { physics: 4 * 3600 } },
      [day(3)]: { total: 99_999, by: { physics: 10 * 3600 } },
      [day(7)]: { total: 99_999, by: { physics: 6.5 * 3600 } },
      [day(30)]: { total: 99_999, by: { physics: 50 * 3600 } },
    };
    expect(cdPace(cd({ created }), 30 * 86_400_000, true, days, NOW)).toBe(
      'At your current 7-day average (2 hrs/day on Physics), you will log 60 more focus hours before this date. You have logged 20.5 hrs on Physics since this goal was created.',
    );
  });

  // 7 hours in the week's totals average 1 a day, so one day left gives 1 more. `created: 0` puts
  // the start around 1970, so every day counts as logged since the goal.
  it('without a subject the day totals count; older "mathematics" time counts for Combined Mathematics', () => {
    const days = { [day(1)]: { total: 7 * 3600, by: { mathematics: 3600, 'combined mathematics': 3600 } } };
    expect(cdPace(cd({ subject: '', created: 0 }), 86_400_000, true, days, NOW)).toContain('(1 hrs/day), you will log 1 more');
    expect(cdPace(cd({ subject: 'Combined Mathematics', created: 0 }), 86_400_000, true, days, NOW)).toContain('logged 2 hrs on Combined Mathematics');
  });
});

describe('the countdown form', () => {
  it.each([
    ['a blank name', { name: '  ', date: '2026-04-01' }, 'Give the countdown a name', 'name'],
    ['no date', { name: 'Mock', date: '' }, 'Choose a date', 'date'],
    ['a partial date', { name: 'Mock', date: '2026-4-1' }, 'Choose a date', 'date'],
  ] as const)('%s is refused', (_, over, message, field) => {
    expect(countdownFields({ time: '09:00', subject: '', ...over }, canonName)).toEqual({ ok: false, message, field });
  });

  // The name is trimmed before it is cut, so the leading space does not use up one of the 50
  // characters.
  it('trims and cuts the name, takes midnight for a missing time and folds and cuts the subject', () => {
    const r = countdownFields({ name: ' ' + 'n'.repeat(60), date: '2026-04-01', time: '', subject: 'mathematics' }, canonName);
    expect(r).toEqual({ ok: true, fields: { name: 'n'.repeat(50), date: '2026-04-01', time: '00:00', subject: 'Combined Mathematics' } });
    const long = countdownFields({ name: 'a', date: '2026-04-01', time: '07:30', subject: 's'.repeat(30) }, canonName);
    expect(long.ok && [long.fields.time, long.fields.subject]).toEqual(['07:30', 's'.repeat(24)]);
  });

  // The id 'removed' matches nothing, so the fields are added under the id 'new'. It is not main
  // because the list already had records.
  it('saves into the one being edited, or as a new one when it is gone; the first of an empty list is main', () => {
    const fields = { name: 'Mock', date: '2026-05-01', time: '08:00', subject: '' };
    const list = [cd({ id: 'a' }), cd({ id: 'b', main: false })];
    saveCountdown(list, 'b', fields, 'new', NOW);
    expect(list.map((c) => [c.id, c.name])).toEqual([['a', 'Term test'], ['b', 'Mock']]);
    saveCountdown(list, 'removed', fields, 'new', NOW);
    expect(list[2]).toEqual({ id: 'new', ...fields, created: NOW, pinned: false, main: false });
    expect(saveCountdown([], null, fields, 'first', NOW)[0]!.main).toBe(true);
  });

  // With a gone no record is main, so normCds promotes b. The null for an unknown id lets the
  // caller skip saving.
  it('removing the main countdown makes the next one main; a missing one changes nothing', () => {
    const list = [cd({ id: 'a' }), cd({ id: 'b', main: false })];
    expect(withoutCountdown(list, 'a')?.map((c) => [c.id, c.main])).toEqual([['b', true]]);
    expect(withoutCountdown(list, 'x')).toBeNull();
  });
});
