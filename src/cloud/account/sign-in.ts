// Sign-in, one at a time: a second tap brings the open window forward instead of opening another.
import { ctx } from '../context.ts';
import { signInWords } from './sign-in-words.ts';
import { authHelp, inAppBrowser } from '../helpers.ts';

export function login(): Promise<boolean> {
  // A second tap while the window is open brings it forward: a window left behind the page
  // must never leave every sign-in button dead.
  // A window closed a moment ago, not yet noticed, does not swallow the tap: a new one opens.
  if (ctx.signIn && (!ctx.port?.showSignIn || ctx.port.showSignIn())) return ctx.signIn;
  const root = document.documentElement;
  root.classList.add('signing-in');
  const p: Promise<boolean> = login1().finally(() => {
    if (ctx.signIn !== p) return;
    ctx.signIn = null;
    root.classList.remove('signing-in');
  });
  ctx.signIn = p;
  return p;
}

async function login1(): Promise<boolean> {
  const hub = ctx.hub;
  if (hub.nativeSignIn) return hub.nativeSignIn();
  if (!ctx.port) {
    hub.toast(`Setup needed: ${ctx.setupErr}`, 7000);
    return false;
  }
  if (location.protocol === 'file:') {
    hub.toast(signInWords().fromFile, 8000);
    return false;
  }
  if (inAppBrowser(navigator.userAgent)) {
    hub.toast(signInWords().inAppBrowser, 8000);
    return false;
  }
  try {
    await ctx.port.signInWithPopup();
    hub.toast('Signed in');
    return true;
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request' || code === 'auth/user-cancelled') return false;
    if (code === 'auth/popup-blocked') hub.toast(signInWords().popupBlocked, 9000);
    else if (code === 'auth/operation-not-supported-in-this-environment') hub.toast(signInWords().notSupported, 9000);
    else {
      console.error('Sign-in error', e);
      hub.toast(`Sign-in failed: ${authHelp(e)}`, 8000);
    }
    return false;
  }
}
