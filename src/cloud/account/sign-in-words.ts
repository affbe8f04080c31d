// The words of every sign-in control. The hosted service signs in with a Google account; the
// local service asks for an e-mail and a password, so on it the labels say that instead.
export type SignInKind = 'local' | 'hosted';

export interface SignInWords {
  /** the header button on wide screens */
  header: string;
  welcomeText: string;
  welcomeButton: string;
  joinText: string;
  joinButton: string;
  quizButton: string;
  rankEmpty: string;
  pulseEmpty: string;
  fromFile: string;
  inAppBrowser: string;
  popupBlocked: string;
  notSupported: string;
}

const HOSTED: SignInWords = {
  header: 'Sign in with Google',
  welcomeText: 'Sign in with Google to start studying, keep your streak and join the rankings.',
  welcomeButton: 'Sign in with Google',
  joinText: 'Sign in with the Google account you use on the website to study alongside everyone.',
  joinButton: 'Continue with Google',
  quizButton: 'Sign in with Google',
  rankEmpty: 'Sign in with Google to see the rankings.',
  pulseEmpty: 'Sign in with Google to join the room.',
  fromFile: 'Open this site from a web server on this computer (npm start) or from its secure web address. Google sign-in cannot work from a file.',
  inAppBrowser: "Google blocks sign-in inside this app's browser. Open the site in Chrome or Safari.",
  popupBlocked: 'Your browser blocked the Google window. Allow pop-ups for this site, then tap Sign in again.',
  notSupported: "This browser can't open Google sign-in. Open the site in Chrome or Safari.",
};

const LOCAL: SignInWords = {
  header: 'Sign in',
  welcomeText: 'Sign in with your e-mail and password to start studying, keep your streak and join the rankings.',
  welcomeButton: 'Sign in',
  joinText: 'Sign in with your e-mail and password to study alongside everyone.',
  joinButton: 'Sign in',
  quizButton: 'Sign in',
  rankEmpty: 'Sign in to see the rankings.',
  pulseEmpty: 'Sign in to join the room.',
  fromFile: 'Open this site from a web server on this computer (npm start) or from its secure web address. Sign-in cannot work from a file.',
  inAppBrowser: "Sign-in does not work inside this app's browser. Open the site in Chrome or Safari.",
  popupBlocked: 'Your browser blocked the sign-in window. Allow pop-ups for this site, then tap Sign in again.',
  notSupported: "This browser can't open the sign-in window. Open the site in Chrome or Safari.",
};

let kind: SignInKind = 'hosted';

export const signInWordsFor = (k: SignInKind): SignInWords => (k === 'local' ? LOCAL : HOSTED);

/** Set once the cloud service has started; with no service the hosted words stay. */
export function setSignInKind(k: SignInKind): void {
  kind = k;
}

export const signInWords = (): SignInWords => signInWordsFor(kind);

/** The page's own markup carries the hosted words; the local service's replace them. */
export function labelSignIn(doc: Document): void {
  const w = signInWords();
  const set = (sel: string, text: string): void => {
    const el = doc.querySelector(sel);
    if (el) el.textContent = text;
  };
  set('#welcome .dlg > p', w.welcomeText);
  set('#wSignIn', w.welcomeButton);
  set('#rkJoin > p', w.joinText);
  set('#rkJoinBtn', w.joinButton);
}
