// The cloud layer's start-up: it runs once, right after the study app's, in the same script run,
// and ends before the page takes any input. It replaces the hub's hooks it serves and adds its
// own members in a fixed order, then renders once.
import { accountMembers, startService, watchAccount, wireAccountUi } from './account.ts';
import { makeCtx } from './context.ts';
import { listHooks, render } from './userdoc.ts';

export function startCloud(): void {
  const hub = globalThis.Orvel;
  const ctx = makeCtx(hub);

  // The cloud service: the port, or the setup card and no cloud.
  startService();

  // Account state: canStart, getDays, signedIn, getGoal, beforeStart, authKnown.
  Object.assign(hub, accountMembers());

  // The eight list hooks.
  Object.assign(hub, listHooks());

  // Sessions: studying, session.

  // Progress: redrawProgress.

  // Quiz: sci.

  // Sending homework: openSend.

  // The tab hook: onTab.

  // The welcome dialog, the picker, the header button and the log-out row; then the account
  // handler, and the first render before any account answer.
  wireAccountUi();
  watchAccount();
  void ctx;
  render();
}
