// The bundled Sinhala face for everything the labs draw themselves (canvas textures, graphs,
// printed scales). The page's styles give it to markup; a 2D canvas only gets it when its font
// names it, and draws with a fallback (empty boxes on a machine without a Sinhala system font)
// until the face has loaded. So canvases name it, and are painted again once it has loaded.
//
// Lab scripts import this module directly; each served script then carries its own copy, which
// is why the "painted again" signal is a document event rather than a list kept here.

/** The family the page's font sheet declares (fonts/noto-sans-sinhala.css). */
export const SI_FACE = 'Noto Sans Sinhala Variable';
/** A font-family list for canvas text: the Sinhala face first, then the system's sans-serif. */
export const SI_STACK = `"${SI_FACE}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
/** The document event sent after a canvas was painted again for the face; the stage redraws on it. */
export const FONT_REDRAW_EVENT = 'px-font-redraw';

const PROBE = `16px "${SI_FACE}"`;
const PROBE_TEXT = 'අ';

/** A canvas font: weight, size in px and the Sinhala stack, e.g. canvasFont(700, 19). */
export function canvasFont(weight: number | string, px: number): string {
  return `${weight} ${px}px ${SI_STACK}`;
}

function fontSet(): FontFaceSet | undefined {
  return typeof document !== 'undefined' ? document.fonts : undefined;
}

/** True once the face can draw Sinhala (and where there is no font set to wait for). */
export function sinhalaReady(): boolean {
  const fonts = fontSet();
  if (!fonts) return true;
  try {
    return fonts.check(PROBE, PROBE_TEXT);
  } catch {
    return true;
  }
}

let loading: Promise<unknown> | null = null;

/**
 * Runs fn once the face has loaded; false (and fn never runs) when it has loaded already, so a
 * caller paints once in the common case. A face that fails to load still runs fn, once.
 */
export function whenSinhalaLoads(fn: () => void): boolean {
  const fonts = fontSet();
  if (!fonts || sinhalaReady()) return false;
  loading ??= fonts.load(PROBE, PROBE_TEXT).catch(() => []).finally(() => {
    loading = null;
  });
  void loading.then(fn, fn);
  return true;
}

/** Tells the open stage that a canvas was painted again, so it draws a frame with it. */
export function announceRedraw(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(FONT_REDRAW_EVENT));
}
