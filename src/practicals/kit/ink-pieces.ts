// Where the pieces of a pencil line lie along its length, and how much of each shows while the
// line is being drawn. Lengths are in scene units (cm).

export interface InkPiece {
  s: number;
  e: number;
}

/** Solid (dash 0): one piece; dashed: pieces of dash length every dash + gap, the last cut short. */
export function inkPieces(len: number, dash: number, gap: number): InkPiece[] {
  if (!(dash > 0)) return [{ s: 0, e: len }];
  const out: InkPiece[] = [];
  const period = dash + gap;
  for (let i = 0, s = 0; s < len && i < 100000; i++, s = i * period) out.push({ s, e: Math.min(len, s + dash) });
  return out;
}

/** A piece drawn to L = len × k: hidden when nothing of it lies before L, else its shown length
 *  (at least 0.0001) and centre along the line. */
export function inkShown(p: InkPiece, L: number): { on: false } | { on: true; length: number; centre: number } {
  const end = Math.min(p.e, L);
  if (!(end > p.s)) return { on: false };
  const length = Math.max(0.0001, end - p.s);
  return { on: true, length, centre: p.s + length / 2 };
}
