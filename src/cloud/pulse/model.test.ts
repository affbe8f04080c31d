/*
 * Checks the pure presence, room and spark functions with fixed clocks and literal records, so no
 * page, network or real timer is involved. Presence is followed from a timer to the published
 * record, then from stored records of mixed quality to the people the room shows. Spark cases go
 * from deciding who earns a bonus to the write operations that result. The cases share only the
 * fixed time and the timer factory, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeSet } from '../port.ts';
import {
  ROOM_GRACE_MS, cleanPresence, presenceBase, presenceDoc, presenceNow, pulseTick, roomCountText, roomPeople, roomQuery, sparkGotWrite,
  sparkRewards, sparkSentWrite, sparkedList, type TimerLike,
} from './model.ts';

const now = 1_800_000_000_000;
/**
 * elapsed() is in seconds while endAt is in milliseconds: 600 here must give a start of now -
 * 600_000.
 */
const timer = (over: Partial<TimerLike> = {}): TimerLike => ({
  running: true, mode: 'pomodoro', isFocus: () => true, elapsed: () => 600, endAt: now + 900_000, ...over,
});

describe('presence', () => {
  it('publishes focusing only while a focus phase runs, signed in and not in ghost mode', () => {
    const subj = { name: 'Physics', color: '#aabbcc' };
    expect(presenceNow(true, timer(), subj, false, now)).toEqual({
      status: 'focusing', subject: 'Physics', color: '#aabbcc', mode: 'pomodoro', startTime: now - 600_000, endTime: now + 900_000,
    });
    // A stopwatch ignores the timer's endAt and is given an end 30 minutes ahead.
    expect(presenceNow(true, timer({ mode: 'stopwatch' }), subj, false, now)?.endTime).toBe(now + 30 * 60_000);
    expect(presenceNow(true, timer(), subj, true, now)).toBeNull();
    expect(presenceNow(false, timer(), subj, false, now)).toBeNull();
    expect(presenceNow(true, timer({ isFocus: () => false }), subj, false, now)).toBeNull();
    expect(presenceNow(true, timer(), { name: 'X', color: 'red;background:url(x)' }, false, now)?.color).toBe('#b9aee8');
  });

  it('an idle record carries no focus fields and never a verified flag of its own', () => {
    // The photo has exactly 20,000 characters, and the limit is exclusive, so it is dropped. The
    // empty name and null display name together lead to "Student".
    const base = presenceBase('u1', 'a@b.c', { name: '', photoURL: 'x'.repeat(20_000) }, null);
    expect(presenceDoc(base, null, now)).toEqual({ uid: 'u1', name: 'Student', photoURL: '', email: 'a@b.c', status: 'idle', endTime: 0, updatedAt: now });
  });

  it('the room: focusing people no more than a minute past their end, earliest first; bad records are cleaned', () => {
    // With 60 seconds of grace, b (ended 59 seconds ago) stays and c (61 seconds ago) goes,
    // although c has the earliest start. d has a future end but is idle, and e is not an object.
    const docs = [
      { id: 'b', data: { status: 'focusing', name: '<b>B</b>', startTime: 200, endTime: now - 59_000, color: '#123456', mode: 'pomodoro' } },
      { id: 'a', data: { status: 'focusing', name: 5, startTime: 100, endTime: now + 1, color: 'javascript:x' } },
      { id: 'c', data: { status: 'focusing', startTime: 50, endTime: now - 61_000 } },
      { id: 'd', data: { status: 'idle', endTime: now + 1e9 } },
      { id: 'e', data: 'junk' },
    ];
    const people = roomPeople(docs, now);
    expect(people.map((p) => p.id)).toEqual(['a', 'b']);
    expect(people[0]).toMatchObject({ name: '5', color: '#b9aee8', mode: 'stopwatch', verified: false });
    // Cleaning alone does not drop an expired record: the zero end time passes here, and the
    // filter in roomPeople is what would remove it.
    expect(cleanPresence('x', { status: 'focusing' })).toMatchObject({ name: 'Student', startTime: 0, endTime: 0 });
  });

  it.each([[0, 'Nobody is focusing right now'], [1, '1 person focusing right now'], [4, '4 people focusing right now']])('%d: %s', (n, t) => {
    expect(roomCountText(n)).toBe(t);
  });

  it('ticks: a 70-minute stopwatch and a half-done 25-minute Pomodoro', () => {
    // A stopwatch bar fills once an hour: 70 minutes leaves 10 of 60, hence 1/6. The end time
    // plays no part.
    const sw = pulseTick(now - 70 * 60_000, now + 1, 'stopwatch', now);
    expect(sw.text).toBe('1h 10m');
    expect(sw.bar).toBeCloseTo(1 / 6);
    expect(pulseTick(now - 750_000, now + 750_000, 'pomodoro', now)).toEqual({ bar: 0.5, text: '12m of 25m' });
    // A start 5 seconds ahead, as from a clock that differs, clamps elapsed time to 0. The length
    // is 1,495,000 ms, about 24.9 minutes, which rounds to 25.
    expect(pulseTick(now + 5000, now + 1_500_000, 'pomodoro', now)).toEqual({ bar: 0, text: '0m of 25m' });
  });
});

describe('spark rewards', () => {
  it('rewards each new spark once and only while fewer than five were rewarded', () => {
    // The repeated s1 must yield one entry, and s6, the sixth distinct id, is still returned
    // without a bonus so that it gets recorded.
    const ids = ['s1', 's2', 's3', 's4', 's5', 's6', 's1'];
    expect(sparkRewards(ids, [], new Set())).toEqual([
      { id: 's1', bonus: true }, { id: 's2', bonus: true }, { id: 's3', bonus: true }, { id: 's4', bonus: true }, { id: 's5', bonus: true }, { id: 's6', bonus: false },
    ]);
    // One stored id and four given ones already make five, so s7 earns nothing extra and s1 is
    // skipped as known.
    expect(sparkRewards(['s1', 's7'], ['s1'], new Set(['s2', 's3', 's4', 's5']))).toEqual([{ id: 's7', bonus: false }]);
  });

  it('reads the stored list of today\'s sparks as names only', () => {
    expect(sparkedList(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(sparkedList('a')).toEqual([]);
  });

  it('the sender gains the bonus and a count; the receiver the spark, and the bonus only within the cap', () => {
    const day = '2026-03-05';
    // Encodes as a merge and keeps the transforms alone. Their order matters to toEqual and
    // follows the key order of the write object.
    const enc = (w: ReturnType<typeof sparkSentWrite>): unknown => {
      const e = encodeSet('users/a', w, true);
      return 'transforms' in e ? e.transforms : [];
    };
    expect(enc(sparkSentWrite(day))).toEqual([
      { op: 'inc', path: ['totalPoints'], by: 0.1 },
      { op: 'inc', path: ['days', day, 'pts'], by: 0.1 },
      { op: 'inc', path: ['days', day, 'sparkSent'], by: 1 },
    ]);
    expect(enc(sparkGotWrite(day, 's1', true))).toEqual([
      { op: 'union', path: ['days', day, 'sparkGot'], items: ['s1'] },
      { op: 'inc', path: ['days', day, 'pts'], by: 0.1 },
      { op: 'inc', path: ['totalPoints'], by: 0.1 },
    ]);
    expect(enc(sparkGotWrite(day, 's1', false))).toEqual([{ op: 'union', path: ['days', day, 'sparkGot'], items: ['s1'] }]);
  });
});

describe('the room\'s read', () => {
  it('asks only for records still focusing within the grace minute, soonest end first', () => {
    // The strict comparison matches the filter in roomPeople, so a record exactly 60 seconds past
    // its end is left out by both.
    expect(roomQuery(now)).toEqual({
      collection: 'presence',
      where: [['status', '==', 'focusing'], ['endTime', '>', now - ROOM_GRACE_MS]],
      orderBy: [['endTime', 'asc']],
      limit: 60,
    });
  });
});
