// The profile card and the account deletion on the Preferences page.
import { findById } from '../../page/dom.ts';
import { codeOf, type CloudContext } from '../feature-ctx.ts';
import { DELETE_BATCH, DELETE_PROMPT, DELETE_WORD, deleteWordHint, PHOTO_QUALITY, PHOTO_SIDE, centreSquare, goalOf, stepGoal } from './model.ts';
import { safePhoto } from '../people/model.ts';

export interface ProfileView {
  /**
   * Overwrites the inputs, the photo and the goal from the current document without looking at the
   * dirty flag or changing it, so edits not yet saved are lost.
   */
  fillProfile(): void;
  /**
   * True from the first edit until a save succeeds or resetAccount runs.
   */
  dirty(): boolean;
  /**
   * Clears only the dirty flag; what the form shows stays until the next fillProfile.
   */
  resetAccount(): void;
}

/**
 * Codes that mean the sign-in was given up rather than failed; they get the message that nothing
 * was changed instead of an error text.
 */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
const cancelled = (e: unknown): boolean => CANCEL_CODES.has(codeOf(e));

/** One step of the removal that failed, named for the student. */
class StepError extends Error {
  /**
   * The step goes into the message shown, while the cause keeps the original error for ctx.errMsg.
   */
  constructor(readonly step: string, override readonly cause: unknown) {
    super(step);
  }
}

/**
 * Finds the name and bio inputs once and attaches the listeners here, so the markup must be on the
 * page before this is called. The photo and goal live in st, since no input holds them; the name
 * and bio are read from their inputs at save. beforeDelete runs after the password is confirmed
 * and before the first delete, and afterDelete is told how the removal ended.
 */
export function makeProfileView(ctx: CloudContext, hooks: { beforeDelete(): void; afterDelete(ok: boolean): void }): ProfileView {
  const st = { dirty: false, photo: '', goal: 4 };
  const nameF = findById<HTMLInputElement>('pName');
  const bioF = findById<HTMLInputElement>('pBio');

  function showAvatar(): void {
    const avEl = findById('pAv');
    if (!avEl) return;
    const photo = safePhoto(st.photo);
    avEl.replaceChildren();
    if (photo) {
      const img = document.createElement('img');
      img.src = photo;
      img.alt = '';
      // Spreading the name splits it by code point, so an emoji at the start is not cut in half.
      // An empty name shows a question mark.
      avEl.append(img);
    } else avEl.textContent = [...(nameF?.value.trim() ?? '')][0]?.toUpperCase() ?? '?';
  }

  function showGoal(): void {
    const out = findById('goalOut');
    if (out) out.textContent = String(st.goal);
  }

  function fillProfile(): void {
    if (!nameF || !bioF) return;
    const me = ctx.me();
    nameF.value = typeof me?.name === 'string' ? me.name : '';
    bioF.value = typeof me?.bio === 'string' ? me.bio : '';
    st.photo = typeof me?.photoURL === 'string' ? me.photoURL : '';
    st.goal = goalOf(me);
    showGoal();
    showAvatar();
  }

  nameF?.addEventListener('input', () => {
    st.dirty = true;
    showAvatar();
  });
  bioF?.addEventListener('input', () => (st.dirty = true));
  for (const [id, dir] of [['goalDown', -1], ['goalUp', 1]] as const) {
    findById(id)?.addEventListener('click', () => {
      st.goal = stepGoal(st.goal, dir);
      st.dirty = true;
      showGoal();
    });
  }
  const file = findById<HTMLInputElement>('pFile');
  findById('pPick')?.addEventListener('click', () => file?.click());
  file?.addEventListener('change', () => {
    const f = file.files?.[0];
    // Clearing the input lets the same file be picked twice in a row and still fire a change
    // event. The file is taken out first, because clearing also empties the list.
    file.value = '';
    if (!f) return;
    const url = URL.createObjectURL(f);
    const img = new Image();
    img.onload = () => {
      // The object URL is released on both outcomes, load and error; otherwise it would hold the
      // file's data until the page closes.
      URL.revokeObjectURL(url);
      // A 400 × 300 picture is cut from x = 50 as a 300 × 300 square, then scaled to 160 × 160.
      const { sx, sy, side } = centreSquare(img.naturalWidth, img.naturalHeight);
      const c = document.createElement('canvas');
      c.width = c.height = PHOTO_SIDE;
      c.getContext('2d')?.drawImage(img, sx, sy, side, side, 0, 0, PHOTO_SIDE, PHOTO_SIDE);
      // The picture is kept as a data URL in st and reaches the service only with the next save.
      st.photo = c.toDataURL('image/jpeg', PHOTO_QUALITY);
      st.dirty = true;
      showAvatar();
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      ctx.hub().toast('That image could not be read.');
    };
    img.src = url;
  });

  findById('pSave')?.addEventListener('click', () => {
    const port = ctx.port;
    const ref = ctx.ref();
    if (!ctx.user() || !port || !ref) {
      void ctx.login();
      return;
    }
    const name = nameF?.value.trim() ?? '';
    if (!name) {
      ctx.hub().toast('Enter a name.');
      return;
    }
    // Names four fields, so the update leaves the rest of the document alone. The name is cut to
    // 30 UTF-16 units and the bio to 120, after trimming.
    port
      .updateDoc(ref, { name: name.slice(0, 30), bio: (bioF?.value.trim() ?? '').slice(0, 120), photoURL: st.photo, dailyGoal: st.goal })
      .then(() => {
        // Cleared only when the write resolves, so a failed save, or one still pending offline,
        // leaves the form marked as edited.
        st.dirty = false;
        ctx.hub().toast('Changes saved');
      }, (e: unknown) => ctx.hub().toast(ctx.errMsg('Could not save', e)));
  });

  /** Everything of the account that the service holds, then the account. It runs only after
   *  the student confirmed the password; a step that fails stops the removal before the
   *  account goes, so the student can try again. */
  async function removal(uid: string): Promise<void> {
    const port = ctx.port!;
    // Runs one part of the removal and rethrows its failure as a StepError, which ends the whole
    // sequence.
    const step = async (name: string, run: () => Promise<void>): Promise<void> => {
      try {
        await run();
      } catch (e) {
        throw new StepError(name, e);
      }
    };
    await step('old sessions', async () => {
      const snap = await port.getQuery({ collection: `users/${uid}/sessions` });
      // 900 sessions go in batches of 400, 400 and 100. Batches already committed stay deleted if
      // a later one fails, and a new attempt queries only what is left. With no sessions the loop
      // does nothing.
      for (let i = 0; i < snap.docs.length; i += DELETE_BATCH) {
        const b = port.batch();
        for (const d of snap.docs.slice(i, i + DELETE_BATCH)) b.delete(d.path);
        await b.commit();
      }
    });
    await step('Pulse presence', () => port.deleteDoc(`presence/${uid}`));
    await step('homework sent to you', async () => {
      const snap = await port.getQuery({ collection: 'homeworkInbox', where: [['to', '==', uid]] });
      for (let i = 0; i < snap.docs.length; i += DELETE_BATCH) {
        const b = port.batch();
        for (const d of snap.docs.slice(i, i + DELETE_BATCH)) b.delete(d.path);
        await b.commit();
      }
    });
    await step('profile', () => port.deleteDoc(`users/${uid}`));
    // Called outside step, so a failure here gets the general message without a step name.
    await port.deleteAccount();
  }

  findById('pDel')?.addEventListener('click', () => {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    const hub = ctx.hub();
    const typed = prompt(DELETE_PROMPT);
    // Null means the prompt was cancelled, which ends quietly; an empty answer goes on to the
    // hint.
    if (typed === null) return;
    if (typed !== DELETE_WORD) {
      hub.toast(deleteWordHint(typed), 6000);
      return;
    }
    void (async () => {
      // The password comes first: until it is confirmed nothing is touched, so a closed window
      // or a wrong account leaves the account, its data and the live copy as they were.
      try {
        if (hub.nativeReauth) await hub.nativeReauth(user);
        else await port.reauthenticate('delete');
      } catch (e) {
        hub.toast(cancelled(e) ? 'Account not deleted: the password was not confirmed. Nothing was changed.' : ctx.errMsg('Account not deleted', e), 6000);
        return;
      }
      // The signed-in account can change while the password window is open, so the removal goes on
      // only for the account that was asked about.
      if (ctx.user()?.uid !== user.uid) return;
      // The live listener stops before the user document is deleted, and the failure path below
      // starts it again.
      ctx.stopDocListener();
      hooks.beforeDelete();
      try {
        await removal(user.uid);
        hooks.afterDelete(true);
        hub.toast('Account deleted');
        hub.showTab('timer');
      } catch (e) {
        hooks.afterDelete(false);
        const what = e instanceof StepError ? `Could not delete the account (${e.step})` : 'Could not delete the account';
        // Unwraps a StepError so that errMsg gets the service's own error and not the wrapper.
        hub.toast(ctx.errMsg(what, e instanceof StepError ? e.cause : e));
        // Only when the same account is still signed in is there a document to follow again.
        if (ctx.user()?.uid === user.uid) ctx.restartDocListener();
      }
    })();
  });

  return {
    fillProfile,
    dirty: () => st.dirty,
    resetAccount() {
      st.dirty = false;
    },
  };
}
