// The page's own DOM helpers, for every script that draws into the app's markup.
export function $<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E | null {
  return root.querySelector<E>(selector);
}

/** An element the page's markup always has. A missing one is a broken page, so this throws
 *  naming the id rather than handing a null to the next line. The page's ids are fixed, so
 *  no selector is ever built from a name. */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E {
  const el = document.getElementById(id);
  if (!el) throw new Error(`The page has no element #${id}`);
  return el as E;
}

/** An element that may not be there (a panel not built yet, a dialog already closed). */
export function findById<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

export function $$<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E[] {
  return Array.from(root.querySelectorAll<E>(selector));
}

/** The reduced-motion setting, read once at start; a later change is not followed. */
export const reduce: boolean = (() => {
  try {
    return globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
})();

let dark: MediaQueryList | undefined;

/** The live dark-scheme query. Inside the phone app the pre-script has already put its own
 *  night-mode query in place, so this must not be read before the app script runs. */
export function darkQuery(): MediaQueryList {
  dark ??= globalThis.matchMedia('(prefers-color-scheme: dark)');
  return dark;
}

/** A colour or length from the page's theme variables, with the value to use before the
 *  stylesheet has loaded (or where the variable is unset). */
export function cssVar(name: string, fallback: string, el: Element = document.documentElement): string {
  return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
}
