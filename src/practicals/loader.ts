// Loads scripts on demand: one request per path at a time, each address carrying the build id
// so a deploy never mixes old and new lab scripts. A path whose load failed is forgotten, so a
// retry requests it again; a script that loads but throws while running counts as loaded.

export interface Loader {
  script(path: string): Promise<void>;
  /** The 3D library, unless the page already has it. */
  three(): Promise<void>;
}

export const THREE_PATH = 'vendor/three.js';

/** The build id: the page's own marker, else the "v" of the address this script came from. */
export function buildVersion(doc: Document = document): string {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="orvel-build"]')?.content?.trim();
  if (meta && !meta.includes('{')) return meta;
  try {
    const src = (doc.currentScript as HTMLScriptElement | null)?.src;
    return src ? (new URL(src).searchParams.get('v') ?? '') : '';
  } catch {
    return '';
  }
}

export function createLoader(version: string, doc: Document = document): Loader {
  const loaded = new Map<string, Promise<void>>();
  const script = (path: string): Promise<void> => {
    const known = loaded.get(path);
    if (known) return known;
    const load = new Promise<void>((ok, fail) => {
      const el = doc.createElement('script');
      el.async = true;
      el.src = version ? `${path}?v=${encodeURIComponent(version)}` : path;
      el.onload = () => ok();
      el.onerror = () => {
        loaded.delete(path);
        el.remove();
        fail(new Error('Could not load ' + path));
      };
      doc.head.append(el);
    });
    loaded.set(path, load);
    return load;
  };
  return {
    script,
    three: () => ((globalThis as { THREE?: unknown }).THREE ? Promise.resolve() : script(THREE_PATH)),
  };
}
