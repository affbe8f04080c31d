export function $<E extends Element = HTMLElement>(selector: string, root: ParentNode = document): E | null {
  return root.querySelector<E>(selector);
}

/** An element by its id; the page's ids are fixed, so no selector is built from a name. */
export function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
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
