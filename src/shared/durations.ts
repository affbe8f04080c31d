// How a length of study time is written ("1h 5m"). There are two forms on purpose:
// - a total kept in seconds (today's time, a ranking row, a day's target) always shows its
//   minutes, "1h 0m", so the figures in a column line up; `secondsLabel` counts whole minutes
//   down (a target is not met early) or to the nearest second first where the figure is a sum
//   of stored seconds whose last fraction is noise;
// - a length planned in minutes (a schedule block, a chart bar) drops a zero minute part, "2h",
//   and rounds to the nearest minute, carrying 59.6 up into the next hour.

/** Seconds as "Xh Ym", or "Ym" under an hour; anything that is not a positive number is 0m. */
export function secondsLabel(sec: number, count: 'floor' | 'round' = 'floor'): string {
  const n = Number.isFinite(sec) ? sec : 0;
  const s = Math.max(0, count === 'round' ? Math.round(n) : Math.floor(n));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

/** Minutes as "Xh Ym", "Xh" on the hour, or "Ym" under an hour. */
export function minutesLabel(min: number): string {
  const n = Number.isFinite(min) ? Math.max(0, min) : 0;
  if (!(n >= 60)) return `${Math.round(n)}m`;
  let h = Math.floor(n / 60);
  let rest = Math.round(n - h * 60);
  if (rest === 60) {
    h += 1;
    rest = 0;
  }
  return rest ? `${h}h ${rest}m` : `${h}h`;
}
