// The sign-in popup of the local service: signs in with e-mail and password, or makes an account.
// It lists only the accounts this browser signed in with before, never the service's. The answer
// goes to the opener by postMessage addressed to this page's own origin only, so no other site
// that opened this window can read the session token.
import type { SignInMessage, WireUser } from './wire.ts';
import { cleanKnown, forget, KNOWN_KEY, remember, type KnownAccount } from './known-accounts.ts';
import { byId } from '../../page/dom.ts';

/**
 * Carries the service's error code beside its message. The forms show only the message, and `code`
 * is empty when the service sent none.
 */
class SignInError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Both forms go through here. A reply counts as success only with an ok status, a token and a
 * user; anything else is thrown, with the service's own text when it sent one.
 */
async function post(path: string, body: unknown): Promise<{ token: string; user: WireUser }> {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A body that is not JSON becomes an empty object, so the check below reports "Sign-in failed."
  // instead of a parse error.
  const data = (await res.json().catch(() => ({}))) as { token?: string; user?: WireUser; error?: string; code?: string };
  if (!res.ok || !data.token || !data.user) throw new SignInError(data.error || 'Sign-in failed.', data.code ?? '');
  return { token: data.token, user: data.user };
}

function readKnown(): KnownAccount[] {
  try {
    // A missing key parses as an empty list, and blocked storage or broken JSON ends in one too,
    // so the page still works without its list.
    return cleanKnown(JSON.parse(localStorage.getItem(KNOWN_KEY) ?? '[]'));
  } catch {
    return [];
  }
}

function writeKnown(list: KnownAccount[]): void {
  try {
    localStorage.setItem(KNOWN_KEY, JSON.stringify(list));
  } catch {
    /* storage off: the list is not kept */
  }
}

function answer(result: { token: string; user: WireUser }): void {
  writeKnown(remember(readKnown(), { email: result.user.email, name: result.user.displayName }));
  const msg: SignInMessage = { type: 'orvel-sign-in', token: result.token, user: result.user };
  const opener = window.opener as Window | null;
  if (opener) {
    // This message resolves the promise in popup.ts. It must go out before the window closes,
    // since that side takes a closed window with no answer for a cancelled sign-in.
    opener.postMessage(msg, location.origin);
    window.close();
  } else {
    byId('siErr').textContent = 'Signed in. Open Orvel from its own page to use this account.';
  }
}

/** The account whose deletion this window confirms, from the fragment the app opened it with. */
export function deletionFor(hash: string): string {
  const m = /^#delete=([^&]*)$/.exec(hash);
  if (!m) return '';
  try {
    // A broken percent sequence makes decodeURIComponent throw, which also reads as no account.
    return decodeURIComponent(m[1]!).trim();
  } catch {
    return '';
  }
}

/** The window as a password check before a deletion: the account is fixed, nothing is listed,
 *  and the words say what the password is for. */
function asDeletionCheck(who: string): void {
  document.title = 'Confirm deletion · Orvel';
  const h1 = document.querySelector('h1');
  if (h1) h1.textContent = 'Confirm that you want to delete your account';
  const sub = document.querySelector('.si-sub');
  if (sub) sub.textContent = 'Type your password to delete this account and all its data. Nothing is deleted until the password is right; Cancel keeps everything.';
  const h2 = document.querySelector('#siForm h2');
  if (h2) h2.textContent = 'Your password';
  byId('siNew').hidden = true;
  byId('siList').hidden = true;
  const email = byId<HTMLInputElement>('siEmail');
  // The submit handler reads this same field, so the check is an ordinary sign-in with a fixed
  // address. No delete request is sent from this window; the answer goes back to the opener.
  email.value = who;
  email.readOnly = true;
  byId('siGo').textContent = 'Confirm and delete';
  byId('siCancel').textContent = 'Cancel, keep my account';
}

export function startSignInPage(): void {
  const deleting = deletionFor(location.hash);
  const list = byId<HTMLUListElement>('siList');
  const email = byId<HTMLInputElement>('siEmail');
  const pass = byId<HTMLInputElement>('siPass');
  const err = byId('siErr');
  const go = byId<HTMLButtonElement>('siGo');
  const pick = (a: KnownAccount): void => {
    email.value = a.email;
    err.textContent = '';
    pass.focus();
  };

  const draw = (): void => {
    const known = readKnown();
    list.replaceChildren();
    for (const a of known) {
      const li = document.createElement('li');
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'si-acct';
      b.dataset.email = a.email;
      const name = document.createElement('b');
      name.textContent = a.name || a.email;
      const mail = document.createElement('small');
      mail.textContent = a.email;
      const initial = document.createElement('span');
      initial.className = 'si-av';
      // An empty name falls back to the e-mail, but a name of blanks alone does not: it trims to
      // nothing and gives "?".
      initial.textContent = ((a.name || a.email).trim()[0] ?? '?').toUpperCase();
      b.append(initial, name, mail);
      b.addEventListener('click', () => pick(a));
      const x = document.createElement('button');
      x.type = 'button';
      x.className = 'si-forget';
      x.textContent = '×';
      x.title = 'Remove from this list';
      x.setAttribute('aria-label', `Remove ${a.email} from this list`);
      x.addEventListener('click', () => {
        // Reads the list afresh instead of using `known`, so an account another window stored
        // since this drawing is not overwritten.
        writeKnown(forget(readKnown(), a.email));
        if (email.value === a.email) email.value = '';
        draw();
      });
      li.append(b, x);
      list.append(li);
    }
    list.hidden = known.length === 0;
  };
  if (deleting) {
    asDeletionCheck(deleting);
    pass.focus();
  } else {
    draw();
    const last = readKnown()[0];
    if (last) pick(last);
    else email.focus();
  }

  byId<HTMLFormElement>('siForm').addEventListener('submit', (e) => {
    e.preventDefault();
    err.textContent = '';
    // Stays disabled until the request ends, so a second click cannot send it again; `finally`
    // frees it after success and failure alike.
    go.disabled = true;
    post('/auth/session', { email: email.value, password: pass.value })
      .then(answer, (e: unknown) => {
        err.textContent = e instanceof Error ? e.message : 'Sign-in failed.';
        pass.value = '';
        pass.focus();
      })
      .finally(() => {
        go.disabled = false;
      });
  });

  const newErr = byId('siNewErr');
  const create = byId<HTMLButtonElement>('siCreate');
  byId<HTMLFormElement>('siNewForm').addEventListener('submit', (e) => {
    e.preventDefault();
    newErr.textContent = '';
    create.disabled = true;
    const body = { name: byId<HTMLInputElement>('siName').value, email: byId<HTMLInputElement>('siNewEmail').value, password: byId<HTMLInputElement>('siNewPass').value };
    post('/auth/accounts', body)
      .then(answer, (e: unknown) => {
        // The fields keep their text, so a refused name or e-mail can be corrected without typing
        // everything again.
        newErr.textContent = e instanceof Error ? e.message : 'Sign-in failed.';
      })
      .finally(() => {
        create.disabled = false;
      });
  });
  // Closing is enough: the opener polls `closed` and rejects its promise with
  // auth/popup-closed-by-user.
  byId('siCancel').addEventListener('click', () => window.close());
}
