// The device's copy of the cloud: the last snapshots and the writes not yet confirmed, in
// IndexedDB, shared by every tab of this browser and kept apart per account. Any storage failure
// (private mode, a web view without IndexedDB) leaves the client working from memory.
import type { DocData, WireWrite } from '../doc-ops.ts';

/**
 * One queued call with all its writes. The time is in milliseconds and seq orders writes that
 * share it.
 */
export interface QueuedWrite {
  wid: string;
  uid: string;
  seq: number;
  at: number;
  writes: WireWrite[];
}

/**
 * Reads give undefined both when nothing is stored and when storage fails; a null document is a
 * stored answer, known to be absent. The void methods start their work and report nothing back.
 */
export interface Persist {
  getDoc(uid: string, path: string): Promise<DocData | null | undefined>;
  putDoc(uid: string, path: string, data: DocData | null): void;
  getIds(uid: string, key: string): Promise<string[] | undefined>;
  putIds(uid: string, key: string, ids: string[]): void;
  queue(uid: string): Promise<QueuedWrite[]>;
  enqueue(w: QueuedWrite): Promise<void>;
  dequeue(wid: string): void;
}

const DB_NAME = 'orvel-cloud';
/**
 * The separator keeps the two parts apart: without it, uid a with key bc and uid ab with key c
 * would share an entry.
 */
const k = (uid: string, key: string): string => `${uid}\u0000${key}`;

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

export function openPersist(): Persist {
  // Resolves to null on failure and never rejects, so a caller needs no error handling.
  const db: Promise<IDBDatabase | null> = new Promise((ok) => {
    try {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        const d = open.result;
        d.createObjectStore('docs');
        d.createObjectStore('queries');
        // Keyed by wid, so storing the same write again replaces it. The other two stores take
        // their key from the call.
        d.createObjectStore('queue', { keyPath: 'wid' });
      };
      open.onsuccess = () => ok(open.result);
      open.onerror = () => ok(null);
      open.onblocked = () => ok(null);
    } catch {
      ok(null);
    }
  });
  // Runs one request in its own transaction; a missing database or an error gives undefined.
  const run = async <T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> => {
    const d = await db;
    if (!d) return undefined;
    try {
      return await req(fn(d.transaction(store, mode).objectStore(store)));
    } catch {
      return undefined;
    }
  };
  return {
    getDoc: (uid, path) => run<DocData | null>('docs', 'readonly', (s) => s.get(k(uid, path)) as IDBRequest<DocData | null>),
    putDoc: (uid, path, data) => void run('docs', 'readwrite', (s) => s.put(data, k(uid, path))),
    getIds: (uid, key) => run<string[]>('queries', 'readonly', (s) => s.get(k(uid, key)) as IDBRequest<string[]>),
    putIds: (uid, key, ids) => void run('queries', 'readwrite', (s) => s.put(ids, k(uid, key))),
    queue: async (uid) => {
      // The store holds the writes of all accounts, so they are filtered after reading, then put
      // in the order they were made.
      const all = (await run<QueuedWrite[]>('queue', 'readonly', (s) => s.getAll() as IDBRequest<QueuedWrite[]>)) ?? [];
      return all.filter((w) => w.uid === uid).sort((a, b) => a.at - b.at || a.seq - b.seq);
    },
    enqueue: async (w) => {
      await run('queue', 'readwrite', (s) => s.put(w));
    },
    dequeue: (wid) => void run('queue', 'readwrite', (s) => s.delete(wid)),
  };
}
