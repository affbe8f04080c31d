// The cloud layer's features on top of the account context: the session saver, streak and
// progress, Pulse and sparks, the quiz, rankings, the profile, homework sending and the inbox,
// administration and the tab hook. The cloud layer's start-up installs them once and calls the
// hooks below from its render and its account handler.
import type { Prefs } from '../shared/records.ts';
import type { TabName } from '../shared/tabs.ts';
import type { Hub } from '../study/hub.ts';
import { shown, type CloudContext } from './feature-ctx.ts';
import { makeSessions } from './sessions/view.ts';
import { makeProgressView } from './progress/view.ts';
import { makePulse } from './pulse/view.ts';
import { makeQuizView } from './quiz/view.ts';
import { makeRankView } from './rankings/view.ts';
import { makeProfileView } from './profile/view.ts';
import { makeInboxView } from './inbox/view.ts';
import { sci } from './quiz/sci.ts';

export interface CloudFeatures {
  /** The hub members these features serve. */
  members: Pick<Hub, 'session' | 'studying' | 'onTab' | 'redrawProgress' | 'sci' | 'openSend'>;
  /** Steps of the render that belong to these features, by the render's slots. */
  render: { streak(): void; admin(): void; sessions(): void; profile(): void; pages(): void; quiz(): void };
  /** After every snapshot of the student's document. */
  onSnapshot(): void;
  /** At every account change, once the new account (or none) is in the context. */
  onAccountChange(): void;
  /** Log out, while the account is still signed in: the open focus block is saved and the idle
   *  presence is written before the account goes (at most about 2 s). */
  beforeSignOut(): Promise<void>;
  /** The ghost-mode part of the preferences hook; runs signed in or not. */
  onPrefs(prefs: Prefs): void;
}

/** What the account layer does around an account's removal: nothing of the account may be
 *  written while it goes (a pending list change, a late session save would bring the document
 *  back with nobody left to delete it), and after a failure the account carries on. */
export interface DeletionHooks {
  begin(): void;
  failed(): void;
}

export function installCloudFeatures(ctx: CloudContext, deletion: DeletionHooks): CloudFeatures {
  const hub = ctx.hub();
  const sessions = makeSessions(ctx);
  const progress = makeProgressView(ctx);
  const pulse = makePulse(ctx);
  const quiz = makeQuizView(ctx);
  const rank = makeRankView(ctx);
  const inbox = makeInboxView(ctx);
  const profile = makeProfileView(ctx, {
    beforeDelete() {
      hub.timer.reset();
      pulse.resetAccount();
      deletion.begin();
    },
    afterDelete(ok) {
      if (!ok) deletion.failed();
    },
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


  // The chart follows the device's colour scheme.
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => setTimeout(progress.redrawProgress, 60));
  // The quiz feed's week follows the calendar day.
  setInterval(() => {
    if (ctx.user()) quiz.startQuizFeed();
  }, 60_000);

  /** The account whose focus block and queue this page holds, for the next account change. */
  let lastUid: string | null = null;

  return {
    members: {
      session: sessions.session,
      studying: pulse.studying,
      onTab,
      openSend: (what) => inbox.openSend(what),
      redrawProgress: progress.redrawProgress,
      sci,
    },
    render: {
      streak: progress.renderStreak,
      admin: inbox.adminSync,
      sessions() {
        lastUid = ctx.user()?.uid ?? null;
        sessions.mergeMathDays();
        sessions.flushPending();
      },
      profile() {
        if (!profile.dirty()) profile.fillProfile();
      },
      pages() {
        if (shown('progress')) progress.drawProg(false);
        if (shown('ranking')) rank.startRank();
        // Signing in on the Pulse page opens the room there and then, not at the next visit.
        if (shown('pulse') && ctx.user()) pulse.startPulse();
        if (!ctx.user()) {
          rank.renderRank();
          pulse.renderPulse();
        }
      },
      quiz() {
        if (ctx.user()) quiz.startQuizFeed();
        else if (quiz.feedHeld()) quiz.stopQuizFeed();
        quiz.renderQuiz();
      },
    },
    onSnapshot() {
      pulse.listenSparks();
      pulse.kickPresence();
      inbox.startInbox();
    },
    onAccountChange() {
      // A focus block that was open under the old account is saved for it, never for the next.
      const leaving = lastUid;
      lastUid = ctx.user()?.uid ?? null;
      if (leaving && leaving !== lastUid) sessions.saveOpenFocus(leaving);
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
