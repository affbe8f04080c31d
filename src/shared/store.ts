/** JSON values by key in local storage. Storage can be missing (private mode, the phone's
 *  web view with storage off) or full; the app keeps working on its in-memory copies then. */
export interface Store {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
}

export function makeStore(storage: () => Storage | undefined): Store {
  return {
    get<T>(key: string, fallback: T): T {
      try {
        const text = storage()?.getItem(key);
        if (text == null) return fallback;
        return JSON.parse(text) as T;
      } catch {
        return fallback;
      }
    },
    set(key: string, value: unknown): void {
      try {
        storage()?.setItem(key, JSON.stringify(value));
      } catch {
        /* storage full or unavailable: the caller keeps its live copy */
      }
    },
  };
}

export const store: Store = makeStore(() => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
});
