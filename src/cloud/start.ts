// The cloud layer's start-up: it runs once, as the start-up step right after the study app's last
// (app.js runs the steps in short tasks, behind the splash, before the page settles). It replaces
// the hub's hooks it serves and adds its own members in a fixed order, then renders once.
import { accountMembers, listenDoc, startService, watchAccount, wireAccountUi } from './account/view.ts';
import { login } from './account/sign-in.ts';
import { makeCtx, sections } from './context.ts';
import { dropPatchUnlessFor, listHooks } from './userdoc/view.ts';
import { render } from './render.ts';
import { errMsg } from './helpers.ts';
import { installCloudFeatures } from './features.ts';
import type { CloudContext } from './feature-ctx.ts';

export function startCloud(): void {
  const hub = globalThis.Orvel;
  const ctx = makeCtx(hub);

  // The cloud service: the port, or the setup card and no cloud.
  startService();

  // Account state: canStart, getDays, signedIn, getGoal, beforeStart, authKnown.
  Object.assign(hub, accountMembers());

  // The eight list hooks.
  Object.assign(hub, listHooks());

  // The features on top of the account context, and where the render and the account handler
  // call them.
  const fctx: CloudContext = {
    get port() {
      return ctx.port;
    },
    user: () => ctx.user,
    me: () => ctx.me,
    ref: () => ctx.ref,
    login,
    errMsg,
    hub: () => ctx.hub,
    stopDocListener() {
      ctx.stopDoc?.();
      ctx.stopDoc = null;
    },
    restartDocListener() {
      if (ctx.ref && !ctx.stopDoc) listenDoc(ctx.ref);
    },
  };
  let deletingRef: string | null = null;
  const features = installCloudFeatures(fctx, {
    begin() {
      dropPatchUnlessFor(null);
      deletingRef = ctx.ref;
      ctx.ref = null;
    },
    failed() {
      if (deletingRef && ctx.user && deletingRef === `users/${ctx.user.uid}`) ctx.ref = deletingRef;
      deletingRef = null;
    },
  });
  const m = features.members;
  sections.resetAccount.push(features.onAccountChange);
  sections.afterSnapshot.push(features.onSnapshot);
  sections.beforeSignOut.push(features.beforeSignOut);
  sections.prefs.push((p) => features.onPrefs((p ?? {}) as Record<string, unknown>));
  const r = sections.render;
  r.streak.push(features.render.streak);
  r.admin.push(features.render.admin);
  r.sessions.push(features.render.sessions);
  r.profile.push(features.render.profile);
  r.pages.push(features.render.pages);
  r.quiz.push(features.render.quiz);

  // Sessions: studying, session.
  Object.assign(hub, { studying: m.studying, session: m.session });

  // Progress: redrawProgress.
  Object.assign(hub, { redrawProgress: m.redrawProgress });

  // Quiz: sci.
  Object.assign(hub, { sci: m.sci });

  // Sending homework: openSend.
  Object.assign(hub, { openSend: m.openSend });

  // The tab hook: onTab.
  Object.assign(hub, { onTab: m.onTab });

  // The welcome dialog, the picker, the header button and the log-out row; then the account
  // handler, and the first render before any account answer.
  wireAccountUi();
  watchAccount();
  void ctx;
  render();
}
