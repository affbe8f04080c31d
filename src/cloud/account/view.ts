// Start of the cloud service, the account handler every part of the layer hangs on, the
// welcome dialog and sign-out; sign-in, the header button and the subject picker beside it.
import { html } from '../../shared/html.ts';
import type { Hub } from '../../study/hub.ts';
import { ctx, runAll, sections, type LastUser } from '../context.ts';
import { labelSignIn, setSignInKind } from './sign-in-words.ts';
import { daysOf, errMsg, offlineFailure } from '../helpers.ts';
import type { CloudPort, CloudUser } from '../port.ts';
import { deviceLists, dropPatchUnlessFor, flushPatch, memo } from '../userdoc/view.ts';
import { missingFields, newDoc, type UserDoc } from '../userdoc/model.ts';
import { render } from '../render.ts';
import { login } from './sign-in.ts';
import { authButton } from './button.ts';
import { resetPicker, wirePicker } from './picker.ts';

const USER_KEY = 'orvel-user';
const WELCOMED_KEY = 'focus-welcomed';
/** Whose lists the device holds; lists made signed out have no owner and go to the first account. */
const OWNER_KEY = 'orvel-lists-owner';
const SETTLE_MS = 8000;

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};
const getItem = (k: string): string | null => {
  try {
    return storage()?.getItem(k) ?? null;
  } catch {
    return null;
  }
};
const setItem = (k: string, v: string | null): void => {
  try {
    if (v === null) storage()?.removeItem(k);
    else storage()?.setItem(k, v);
  } catch {
    /* storage failures are ignored */
  }
};

// ---- start of the cloud service ----

export function startService(): void {
  const cfg = globalThis.firebaseConfig;
  try {
    if (cfg && typeof cfg === 'object') {
      // A hosted project is named: its keys must be real, and its client must be on the page.
      const apiKey = String(cfg.apiKey ?? '');
      if (!apiKey || apiKey.includes('YOUR_')) ctx.setupErr = 'Add your Firebase keys to firebase-config.';
      else if (!globalThis.orvelHostedCloud) ctx.setupErr = 'Firebase did not load. Check your internet connection.';
      else ctx.port = globalThis.orvelHostedCloud(cfg);
    } else if (!globalThis.orvelCloud) {
      ctx.setupErr = 'Firebase did not load. Check your internet connection.';
    } else ctx.port = globalThis.orvelCloud();
  } catch (e) {
    ctx.setupErr = e instanceof Error ? e.message : String(e);
    ctx.port = null;
  }
  if (ctx.setupErr) {
    ctx.port = null;
    const card = document.createElement('div');
    card.className = 'card setup';
    card.textContent = `Setup needed: ${ctx.setupErr}`;
    const main = document.querySelector('main.main') ?? document.body;
    main.prepend(card);
    ctx.authKnown = true;
  }
  if (ctx.port) setSignInKind(ctx.port.kind);
  labelSignIn(document);
  try {
    const saved = JSON.parse(getItem(USER_KEY) ?? 'null') as unknown;
    ctx.lastUser = saved && typeof saved === 'object' ? { name: String((saved as LastUser).name ?? ''), photoURL: String((saved as LastUser).photoURL ?? '') } : null;
  } catch {
    ctx.lastUser = null;
  }
  if (!ctx.authKnown && ctx.lastUser) document.documentElement.classList.add('auth-wait');
}

// ---- the hub's gate before studying ----

let settle: (() => void) | null = null;
const authSettled: Promise<void> = new Promise((ok) => {
  settle = ok;
  setTimeout(ok, SETTLE_MS);
});

export function accountMembers(): Pick<Hub, 'canStart' | 'getDays' | 'signedIn' | 'getGoal' | 'beforeStart' | 'authKnown'> {
  return {
    canStart: () => !!ctx.user || ctx.hub.restoring,
    getDays: () => daysOf(ctx.me),
    signedIn: () => !!ctx.user,
    getGoal: () => Number(ctx.me?.dailyGoal) || 4,
    beforeStart: (go) => {
      if (ctx.user) return go();
      const ask = (): void => {
        ctx.hub.toast('Sign in to start studying');
        void login().then((ok) => ok && go());
      };
      if (!ctx.authKnown && ctx.lastUser) void authSettled.then(() => (ctx.user ? go() : ask()));
      else ask();
    },
    authKnown: () => ctx.authKnown,
  };
}

// ---- the account handler ----

/** The lists on the device go to the account they were made in; another account's are cleared
 *  before a different account signs in. */
function clearLists(hub: Hub): void {
  hub.applyTasks([]);
  hub.applySubjects(undefined);
  hub.applyPapers([]);
  hub.applyHomework([]);
  hub.applyCountdowns(undefined);
  hub.applySchedule(undefined);
  hub.applyReflections([]);
  setItem(OWNER_KEY, null);
}

function onAccount(user: CloudUser | null): void {
  const hub = ctx.hub;
  const root = document.documentElement;
  const first = !ctx.authKnown;
  ctx.authKnown = true;
  root.classList.remove('auth-wait');
  if (user) setItem(USER_KEY, JSON.stringify({ name: user.displayName || '', photoURL: user.photoURL || '' }));
  else setItem(USER_KEY, null);
  if (user) hideWelcome();
  else if (getItem(WELCOMED_KEY) === null && storage()) {
    setItem(WELCOMED_KEY, '1');
    showWelcome();
  }

  // Everything of the previous account goes.
  resetPicker();
  ctx.user = user;
  ctx.stopDoc?.();
  ctx.stopDoc = null;
  ctx.me = null;
  memo.clear();
  runAll(sections.resetAccount);
  ctx.ref = user ? `users/${user.uid}` : null;
  dropPatchUnlessFor(ctx.ref);

  if (first) settleSoon();

  if (user) {
    const owner = getItem(OWNER_KEY);
    if (owner && owner !== user.uid) clearLists(hub);
    setItem(OWNER_KEY, user.uid);
    ctx.hadUser = true;
    render();
    const ref = ctx.ref!;
    listenDoc(ref);
    void checkServerDoc(ctx.port!, ref, user);
  } else {
    if (ctx.hadUser) {
      clearLists(hub);
      ctx.hadUser = false;
    }
    runAll(sections.signedOut);
    render();
  }
}

/** The live listener on the student's document; also started again after a failed deletion. */
export function listenDoc(ref: string): void {
  const port = ctx.port;
  if (!port) return;
  ctx.stopDoc = port.onDoc(
    ref,
    (snap) => {
      if (ctx.ref !== ref) return;
      ctx.me = snap.data as UserDoc | null;
      render();
      runAll(sections.afterSnapshot);
    },
    (e) => {
      if (ctx.ref === ref) ctx.hub.toast(errMsg('Lost connection to your profile', e));
    },
  );
}

/** Only the server can say that a document does not exist; the device's copy may not know it. */
async function checkServerDoc(port: CloudPort, ref: string, user: CloudUser): Promise<void> {
  try {
    const snap = await port.getDocFromServer(ref);
    if (ctx.ref !== ref) return;
    const fresh = newDoc(user, deviceLists(ctx.hub));
    // The write may wait offline while another device makes the document: it only ever adds
    // the fields that are missing when the service applies it.
    if (!snap.exists) await port.setDoc(ref, fresh, { keepExisting: true });
    else {
      const data = snap.data ?? {};
      if (!('createdAt' in data)) {
        const lacking = missingFields(data, fresh);
        if (Object.keys(lacking).length) await port.setDoc(ref, lacking, { keepExisting: true });
      } else if (data.email !== user.email) await port.updateDoc(ref, { email: user.email });
    }
  } catch (e) {
    if (ctx.ref === ref && !offlineFailure(e)) ctx.hub.toast(errMsg('Could not load your profile', e));
  }
}

function settleSoon(): void {
  setTimeout(() => settle?.(), 0);
}

export function watchAccount(): void {
  if (!ctx.port) {
    settleSoon();
    return;
  }
  ctx.port.onAuthState(onAccount);
}

// ---- sign-out ----

export async function signOut(): Promise<void> {
  const hub = ctx.hub;
  if (!ctx.port || !ctx.user) {
    hub.toast('You are not signed in.');
    return;
  }
  // The last list changes and the open focus block belong to this account: they go out (or
  // into its queue) first, then the timer is reset.
  await flushPatch();
  for (const f of sections.beforeSignOut) {
    try {
      await f();
    } catch {
      /* a last write that fails does not keep the student signed in */
    }
  }
  if (hub.timer.running) hub.timer.reset();
  hub.studying(false);
  await ctx.port.signOut();
  hub.toast('Logged out');
  hub.showTab('timer');
}

// ---- the welcome dialog ----

function showWelcome(): void {
  const w = document.getElementById('welcome');
  if (!w) return;
  w.hidden = false;
  document.getElementById('wSignIn')?.focus();
}

function hideWelcome(): void {
  const w = document.getElementById('welcome');
  if (w) w.hidden = true;
}

function wireWelcome(): void {
  document.getElementById('wSignIn')?.addEventListener('click', () => void login().then((ok) => ok && hideWelcome()));
  document.getElementById('wLater')?.addEventListener('click', hideWelcome);
  document.addEventListener('keydown', (e) => {
    const w = document.getElementById('welcome');
    if (e.key === 'Escape' && w && !w.hidden) hideWelcome();
  });
}

// ---- the log-out row of the Preferences page ----

function wireLogOut(): void {
  let btn = document.getElementById('pOut');
  if (!btn) {
    const panel = document.getElementById('panel-preferences');
    if (!panel) return;
    const row = document.createElement('div');
    row.className = 'card pref-row logout-row';
    row.innerHTML = html`<div><b>Log out</b><small>Your data stays safe in your account.</small></div><button type="button" class="btn" id="pOut">Log out</button>`.value;
    panel.append(row);
    btn = document.getElementById('pOut');
  }
  btn?.addEventListener('click', () => void signOut());
}

export function wireAccountUi(): void {
  wireWelcome();
  wirePicker();
  wireLogOut();
  authButton();
}
