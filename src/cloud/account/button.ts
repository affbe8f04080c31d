// The header account button: the student's name and picture, the last account's while the
// service has not answered yet, or the sign-in words.
import { html } from '../../shared/html.ts';
import { ctx } from '../context.ts';
import { signInWords } from './sign-in-words.ts';
import { av } from '../helpers.ts';
import { login } from './sign-in.ts';

/**
 * Returns the button with this id, making it on the first call if the page has none. The click
 * listener is added only when it is made here, so repeated draws do not stack listeners.
 */
export function authButton(): HTMLButtonElement {
  let btn = document.getElementById('authBtn') as HTMLButtonElement | null;
  if (!btn) {
    btn = document.createElement('button');
    btn.id = 'authBtn';
    btn.type = 'button';
    btn.className = 'auth-btn';
    (document.getElementById('hdrEnd') ?? document.querySelector('.hdr') ?? document.body).append(btn);
    btn.addEventListener('click', () => {
      // The state is read at click time, not when the button is made: while sign-in is still
      // unknown, a remembered account leads to Preferences rather than to a sign-in window.
      if (ctx.user || (!ctx.authKnown && ctx.lastUser)) ctx.hub.showTab('preferences');
      else void login();
    });
  }
  return btn;
}

export function drawAuthBtn(): void {
  const btn = authButton();
  if (ctx.user) {
    // A signed-in account may have no document yet, so its name and picture come from the account
    // service until `me` arrives. A blank or non-text name becomes Account.
    const me = ctx.me;
    const who = me ? { name: me.name, photoURL: me.photoURL } : { name: ctx.user.displayName, photoURL: ctx.user.photoURL };
    const name = typeof who.name === 'string' && who.name.trim() ? who.name : 'Account';
    btn.innerHTML = html`<span class="av">${av(who)}</span><span class="auth-name">${name}</span>`.value;
    btn.classList.add('signed');
    btn.setAttribute('aria-label', 'Open preferences');
  } else if (!ctx.authKnown && ctx.lastUser) {
    const name = ctx.lastUser.name.trim() || 'Account';
    btn.innerHTML = html`<span class="av">${av(ctx.lastUser)}</span><span class="auth-name">${name}</span>`.value;
    btn.classList.add('signed');
    btn.removeAttribute('aria-label');
  } else {
    btn.innerHTML = html`<span class="auth-wide">${signInWords().header}</span><span class="auth-narrow">Sign in</span>`.value;
    btn.classList.remove('signed');
    btn.removeAttribute('aria-label');
  }
}
