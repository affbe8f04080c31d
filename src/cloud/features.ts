// The cloud layer's features on top of the account context: the session saver, streak and
// progress, Pulse and sparks, the quiz, rankings, the profile, homework sending and the inbox,
// administration and the tab hook. The cloud layer's start-up installs them once and calls the
// hooks below from its render and its account handler.
import type { Prefs } from '../shared/records.ts';
import type { TabName } from '../shared/tabs.ts';
import { byId, shown, type CloudContext } from './feature-ctx.ts';
import { makeSessions } from './sessions.ts';
import { makeProgressView } from './progress-view.ts';
import { makePulse } from './pulse.ts';
import { makeQuizView } from './quiz-view.ts';
import { makeRankView } from './rank-view.ts';
import { makeProfileView } from './profile-view.ts';
import { makeInboxView } from './inbox-view.ts';
import { sci } from './sci.ts';

export interface CloudFeatures {
  /** Steps of the render that belong to these features, in the render's order. */
  render(): void;
  /** After every snapshot of the student's document. */
  onSnapshot(): void;
  /** At every account change, once the new account (or none) is in the context; `leaving` is
   *  the uid of the account that was signed in before. */
  onAccountChange(leaving: string | null): void;
  /** Log out, while the account is still signed in: the open focus block is saved and the idle
   *  presence is written before the account goes (at most about 2 s). */
  beforeSignOut(): Promise<void>;
  /** The ghost-mode part of the preferences hook; runs signed in or not. */
  onPrefs(prefs: Prefs): void;
}

export function installCloudFeatures(ctx: CloudContext): CloudFeatures {
  const hub = ctx.hub();
  const sessions = makeSessions(ctx);
  const progress = makeProgressView(ctx);
  const pulse = makePulse(ctx);
  const quiz = makeQuizView(ctx);
  const rank = makeRankView(ctx);
  const inbox = makeInboxView(ctx);
  const profile = makeProfileView(ctx, {
    beforeDelete() {
      // Nothing of this page may write into the account while it is being removed: a late
      // session save would bring the document back with nobody left to delete it.
      hub.timer.reset();
      pulse.resetAccount();
    },
    afterDelete() {},
  });

  function onTab(name: TabName): void {
    if (name === 'pulse') pulse.startPulse();
    else pulse.stopPulse();
    if (name === 'progress') {
      progress.placeRange();
      progress.drawProg(true);
    }
    if (name === 'ranking') rank.startRank();
    if (name === 'preferences') {
      if (!profile.dirty()) profile.fillProfile();
      inbox.adminSync();
      inbox.adminLoad(false);
    }
    if (name === 'quiz') {
      if (ctx.user()) quiz.startQuizFeed();
      setTimeout(quiz.renderQuiz, 0);
    } else if (quiz.formBlank()) quiz.qzCloseForm();
  }

  Object.assign(hub, {
    session: sessions.session,
    studying: pulse.studying,
    onTab,
    openSend: inbox.openSend,
    redrawProgress: progress.redrawProgress,
    sci,
  });

  // The chart follows the device's colour scheme.
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => setTimeout(progress.redrawProgress, 60));
  // The quiz feed's week follows the calendar day.
  setInterval(() => {
    if (ctx.user()) quiz.startQuizFeed();
  }, 60_000);

  return {
    render() {
      progress.renderStreak();
      const join = byId('rkJoin');
      if (join) join.hidden = !!ctx.user();
      inbox.adminSync();
      sessions.mergeMathDays();
      sessions.flushPending();
      if (!profile.dirty()) profile.fillProfile();
      if (shown('progress')) progress.drawProg(false);
      if (shown('ranking')) rank.startRank();
      if (ctx.user()) quiz.startQuizFeed();
      else if (quiz.feedHeld()) quiz.stopQuizFeed();
      quiz.renderQuiz();
      if (!ctx.user()) {
        rank.renderRank();
        pulse.renderPulse();
      }
    },
    onSnapshot() {
      pulse.listenSparks();
      pulse.kickPresence();
      inbox.startInbox();
    },
    onAccountChange(leaving) {
      // A focus block that was open under the old account is saved for it, never for the next.
      if (leaving && leaving !== ctx.user()?.uid) sessions.saveOpenFocus(leaving);
      sessions.resetAccount();
      profile.resetAccount();
      pulse.resetAccount();
      quiz.resetAccount();
      rank.stopRank();
      inbox.resetAccount();
    },
    async beforeSignOut() {
      sessions.saveOpenFocus(ctx.user()?.uid ?? null);
      const ref = ctx.ref();
      const user = ctx.user();
      const port = ctx.port;
      if (!ref || !user || !port) return;
      const writes = [port.updateDoc(ref, { studying: false, studyingAt: Date.now() }), port.setDoc(`presence/${user.uid}`, { uid: user.uid, status: 'idle', endTime: 0, updatedAt: Date.now() }, { merge: true })];
      await Promise.race([Promise.allSettled(writes), new Promise((ok) => setTimeout(ok, 2000))]);
    },
    onPrefs(prefs) {
      pulse.ghostChanged(prefs.ghost === true);
    },
  };
}
