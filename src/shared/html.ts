/** Markup from data: every interpolation is escaped unless wrapped in raw(). */
export class Raw {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export const raw = (markup: string): Raw => new Raw(markup);

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(value: unknown): string {
  // One pass over the text, so the ampersands of the entities it writes are not escaped again;
  // null and undefined give an empty string.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESC[c] ?? c);
}

type Part = unknown;

function piece(v: Part): string {
  // Raw has to be tested first: falling through to `esc` would turn it into text and escape its
  // markup.
  if (v instanceof Raw) return v.value;
  if (Array.isArray(v)) return v.map(piece).join('');
  if (v === false || v == null) return '';
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Raw {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + (strings[i + 1] ?? '');
  return new Raw(out);
}
