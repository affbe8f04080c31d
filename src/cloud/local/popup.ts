// The service's sign-in window: it answers this page by postMessage from this origin only. A
// deletion names the account in the fragment, which never reaches the service, and the window
// then asks for that account's password only.
import { CloudError } from '../doc-ops.ts';
import type { SignInMessage } from './wire.ts';
import { toUser, type Session } from './session.ts';

const POPUP = 'width=440,height=640';

export interface SignInWindow {
  open(forDelete?: string): Promise<Session>;
  /** Brings an open window forward; false when none is open. */
  show(): boolean;
}

export function signInWindow(): SignInWindow {
  let signInWin: Window | null = null;
  let checkSignInWin: (() => void) | null = null;

  function open(forDelete?: string): Promise<Session> {
    const win = window.open(forDelete ? `/auth/sign-in#delete=${encodeURIComponent(forDelete)}` : '/auth/sign-in', 'orvel-sign-in', POPUP);
    if (!win) return Promise.reject(new CloudError('auth/popup-blocked', 'the sign-in window was blocked'));
    signInWin = win;
    return new Promise((ok, fail) => {
      const onMessage = (ev: MessageEvent): void => {
        if (ev.origin !== location.origin || ev.source !== win) return;
        const m = ev.data as SignInMessage;
        if (!m || m.type !== 'orvel-sign-in' || typeof m.token !== 'string' || !m.user) return;
        finish();
        ok({ token: m.token, user: toUser(m.user) });
      };
      const check = (): void => {
        if (win.closed) {
          finish();
          fail(new CloudError('auth/popup-closed-by-user', 'the sign-in window was closed'));
        }
      };
      const watch = setInterval(check, 300);
      checkSignInWin = check;
      const finish = (): void => {
        if (signInWin === win) {
          signInWin = null;
          checkSignInWin = null;
        }
        clearInterval(watch);
        window.removeEventListener('message', onMessage);
      };
      window.addEventListener('message', onMessage);
    });
  }

  return {
    open,
    show() {
      if (signInWin && !signInWin.closed) {
        signInWin.focus();
        return true;
      }
      // Closed a moment ago and not yet noticed: the attempt ends now.
      checkSignInWin?.();
      return false;
    },
  };
}
