// The sign-in popup of the local service: lists the accounts on this computer and makes new
// ones. The answer goes to the opener by postMessage addressed to this page's own origin only,
// so no other site that opened this window can read the session token.
import type { SignInMessage, WireUser } from '../wire.ts';

interface Listed {
  uid: string;
  name: string;
  email: string;
}

const byId = <E extends HTMLElement>(id: string): E => document.getElementById(id) as E;

async function post(path: string, body: unknown): Promise<{ token: string; user: WireUser }> {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const data = (await res.json().catch(() => ({}))) as { token?: string; user?: WireUser; error?: string };
  if (!res.ok || !data.token || !data.user) throw new Error(data.error || 'Sign-in failed.');
  return { token: data.token, user: data.user };
}

function answer(result: { token: string; user: WireUser }): void {
  const msg: SignInMessage = { type: 'orvel-sign-in', token: result.token, user: result.user };
  const opener = window.opener as Window | null;
  if (opener) {
    opener.postMessage(msg, location.origin);
    window.close();
  } else {
    byId('siErr').textContent = 'Signed in. Open Orvel from its own page to use this account.';
  }
}

export function startSignInPage(): void {
  const list = byId<HTMLUListElement>('siList');
  const err = byId('siErr');
  const fail = (e: unknown): void => {
    err.textContent = e instanceof Error ? e.message : 'Sign-in failed.';
  };
  const choose = (uid: string): void => void post('/auth/session', { uid }).then(answer, fail);

  fetch('/auth/accounts')
    .then((r) => r.json() as Promise<Listed[]>)
    .then((accounts) => {
      list.replaceChildren();
      for (const a of accounts) {
        const li = document.createElement('li');
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'si-acct';
        b.dataset.uid = a.uid;
        const name = document.createElement('b');
        name.textContent = a.name;
        const mail = document.createElement('small');
        mail.textContent = a.email;
        const initial = document.createElement('span');
        initial.className = 'si-av';
        initial.textContent = (a.name.trim()[0] ?? '?').toUpperCase();
        b.append(initial, name, mail);
        b.addEventListener('click', () => choose(a.uid));
        li.append(b);
        list.append(li);
      }
      list.hidden = accounts.length === 0;
    })
    .catch(fail);

  byId<HTMLFormElement>('siForm').addEventListener('submit', (e) => {
    e.preventDefault();
    err.textContent = '';
    const name = byId<HTMLInputElement>('siName').value;
    const email = byId<HTMLInputElement>('siEmail').value;
    void post('/auth/accounts', { name, email }).then(answer, fail);
  });
  byId('siCancel').addEventListener('click', () => window.close());
}
