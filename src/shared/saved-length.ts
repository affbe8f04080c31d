// The length of a saved focus block, worded once for every text that names it (the save toast and
// the reflection card), so the two never disagree: whole seconds under a minute, else whole
// minutes (rounded down), with hours from one hour up.
export function savedLength(seconds: number): string {
  const s = Math.round(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  return m >= 60 ? `${Math.floor(m / 60)}h ${m % 60}m` : `${m}m`;
}
