// The account context every part of the cloud layer reads. Only the account handler sets
// `user` and `ref`, and only the document listener sets `me`.
import type { Hub } from '../study/hub.ts';
import type { CloudPort, CloudUser, Unsubscribe } from './port.ts';
import type { UserDoc } from './userdoc/model.ts';

export interface LastUser {
  name: string;
  photoURL: string;
}

export interface CloudCtx {
  hub: Hub;
  $: Hub['$'];
  $$: Hub['$$'];
  setupErr: string;
  port: CloudPort | null;
  user: CloudUser | null;
  me: UserDoc | null;
  /** users/{uid} of the signed-in account. */
  ref: string | null;
  stopDoc: Unsubscribe | null;
  authKnown: boolean;
  lastUser: LastUser | null;
  signIn: Promise<boolean> | null;
  hadUser: boolean;
}

/** Where the later parts of the layer (sessions, streak, Pulse, quiz, rankings, inbox,
 *  administration) hang their work, in the order the render and the account handler run it. */
export interface CloudSections {
  /** Step 4 of the account handler: everything that belongs to the previous account. */
  resetAccount: Array<() => void>;
  /** After each snapshot of the student's document, once the page has rendered. */
  afterSnapshot: Array<() => void>;
  /** Signed out. */
  signedOut: Array<() => void>;
  render: {
    streak: Array<() => void>;
    admin: Array<() => void>;
    sessions: Array<() => void>;
    profile: Array<() => void>;
    pages: Array<() => void>;
    quiz: Array<() => void>;
  };
  /** Runs whether signed in or not, on every preferences change. */
  prefs: Array<(prefs: unknown) => void>;
  /** Before the account service signs out: last writes of the account still signed in. */
  beforeSignOut: Array<() => Promise<void> | void>;
}

export const sections: CloudSections = {
  resetAccount: [],
  afterSnapshot: [],
  signedOut: [],
  render: { streak: [], admin: [], sessions: [], profile: [], pages: [], quiz: [] },
  prefs: [],
  beforeSignOut: [],
};

export function runAll<A extends unknown[]>(fns: Array<(...a: A) => unknown>, ...args: A): void {
  for (const f of fns) {
    try {
      f(...args);
    } catch (e) {
      console.error(e);
    }
  }
}

export let ctx: CloudCtx;

export function makeCtx(hub: Hub): CloudCtx {
  ctx = {
    hub, $: hub.$, $$: hub.$$,
    setupErr: '', port: null, user: null, me: null, ref: null, stopDoc: null,
    authKnown: false, lastUser: null, signIn: null, hadUser: false,
  };
  return ctx;
}
