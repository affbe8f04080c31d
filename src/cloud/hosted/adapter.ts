// The cloud port over the hosted account service and document database, for deployments that
// outgrow one local service. It is its own script (cloud-hosted.js), loaded in place of the local
// client only when the page's configuration names a hosted project.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  deleteUser, getAuth, getRedirectResult, GoogleAuthProvider, onAuthStateChanged, reauthenticateWithPopup,
  signInWithPopup, signOut, type User,
} from 'firebase/auth';
import {
  collection, deleteDoc, doc, getDoc, getDocFromServer, getDocs, initializeFirestore, onSnapshot,
  persistentLocalCache, persistentMultipleTabManager, query, runTransaction, serverTimestamp, setDoc, updateDoc,
  writeBatch, type DocumentSnapshot, type Firestore, type QuerySnapshot,
} from 'firebase/firestore';
import { CloudError, type Query } from '../doc-ops.ts';
import type { CloudPort, CloudUser, DocSnap, QuerySnap, WriteBatch, WriteData } from '../port.ts';
import { fromSdkDoc, lackingFields, toCloudError, toConstraints, toSdkSet, toSdkUpdate } from './mapping.ts';

const toUser = (u: User): CloudUser => ({ uid: u.uid, email: u.email ?? '', displayName: u.displayName ?? '', photoURL: u.photoURL ?? '' });

const docSnap = (s: DocumentSnapshot): DocSnap => ({
  id: s.id,
  path: s.ref.path,
  exists: s.exists(),
  // A server timestamp not yet confirmed reads as the device's estimate, as the local client
  // shows its own clock until the service answers.
  data: fromSdkDoc(s.data({ serverTimestamps: 'estimate' })),
  hasPendingWrites: s.metadata.hasPendingWrites,
  fromCache: s.metadata.fromCache,
});

const querySnap = (s: QuerySnapshot): QuerySnap => ({
  docs: s.docs.map(docSnap),
  changes: s.docChanges().map((c) => ({ type: c.type, doc: docSnap(c.doc) })),
  hasPendingWrites: s.metadata.hasPendingWrites,
  fromCache: s.metadata.fromCache,
});

/** Where a named write leaves its mark: the hosted rules let a mark be created and never
 *  changed, so a second copy of the same write (another tab, a resend) is refused whole. */
export const writeMarkPath = (uid: string, writeId: string): string => `users/${uid}/writes/${encodeURIComponent(writeId)}`;

export function createHostedCloud(config: Record<string, string>): CloudPort {
  const app = initializeApp(config as FirebaseOptions);
  const auth = getAuth(app);
  // The device's copy is shared by every open tab, so the page starts and writes offline.
  const db: Firestore = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  // A sign-in that ended by a redirect (a browser that refused the popup) is picked up once.
  getRedirectResult(auth).catch(() => undefined);

  const ref = (path: string) => doc(db, path);
  const wrap = async <T>(p: Promise<T>): Promise<T> => {
    try {
      return await p;
    } catch (e) {
      throw toCloudError(e);
    }
  };
  const me = (): User => {
    const u = auth.currentUser;
    if (!u) throw new CloudError('auth/no-current-user', 'no one is signed in');
    return u;
  };

  async function namedSet(path: string, data: WriteData, merge: boolean, writeId: string): Promise<void> {
    const mark = ref(writeMarkPath(me().uid, writeId));
    const b = writeBatch(db);
    b.set(ref(path), toSdkSet(data, merge), { merge });
    b.set(mark, { at: serverTimestamp() });
    try {
      await b.commit();
    } catch (e) {
      const err = toCloudError(e);
      // Refused because the mark exists: this write was applied before, which is success.
      if (err.code === 'permission-denied' && (await getDocFromServer(mark).catch(() => null))?.exists()) return;
      throw err;
    }
  }

  async function keepExistingSet(path: string, data: WriteData): Promise<void> {
    await runTransaction(db, async (tx) => {
      const r = ref(path);
      const cur = await tx.get(r);
      if (!cur.exists()) {
        tx.set(r, toSdkSet(data, false));
        return;
      }
      const lacking = lackingFields(fromSdkDoc(cur.data()) ?? {}, data);
      if (Object.keys(lacking).length) tx.set(r, toSdkSet(lacking, true), { merge: true });
    });
  }

  const port: CloudPort = {
    kind: 'hosted',
    onAuthState: (cb) => onAuthStateChanged(auth, (u) => cb(u ? toUser(u) : null)),
    currentUser: () => (auth.currentUser ? toUser(auth.currentUser) : null),
    signInWithPopup: async () => toUser((await wrap(signInWithPopup(auth, provider))).user),
    reauthenticate: async () => void (await wrap(reauthenticateWithPopup(me(), provider))),
    signOut: () => wrap(signOut(auth)),
    deleteAccount: () => wrap(deleteUser(me())),
    getDoc: async (path) => docSnap(await wrap(getDoc(ref(path)))),
    getDocFromServer: async (path) => docSnap(await wrap(getDocFromServer(ref(path)))),
    getQuery: async (q: Query) => querySnap(await wrap(getDocs(query(collection(db, q.collection), ...toConstraints(q))))),
    async setDoc(path, data, opts = {}) {
      const merge = !!opts.merge;
      if (opts.keepExisting) return wrap(keepExistingSet(path, data));
      if (opts.writeId) return wrap(namedSet(path, data, merge, opts.writeId));
      return wrap(setDoc(ref(path), toSdkSet(data, merge), { merge }));
    },
    updateDoc: (path, data) => wrap(updateDoc(ref(path), toSdkUpdate(data))),
    deleteDoc: (path) => wrap(deleteDoc(ref(path))),
    batch(): WriteBatch {
      const b = writeBatch(db);
      const wb: WriteBatch = {
        set(path, data, opts) {
          b.set(ref(path), toSdkSet(data, !!opts?.merge), { merge: !!opts?.merge });
          return wb;
        },
        update(path, data) {
          b.update(ref(path), toSdkUpdate(data));
          return wb;
        },
        delete(path) {
          b.delete(ref(path));
          return wb;
        },
        commit: () => wrap(b.commit()),
      };
      return wb;
    },
    onDoc: (path, next, error) =>
      onSnapshot(ref(path), { includeMetadataChanges: true }, (s) => next(docSnap(s)), (e) => error?.(toCloudError(e))),
    onQuery: (q, next, error) =>
      onSnapshot(query(collection(db, q.collection), ...toConstraints(q)), { includeMetadataChanges: true }, (s) => next(querySnap(s)), (e) => error?.(toCloudError(e))),
    newId: () => doc(collection(db, '_')).id,
  };
  return port;
}
