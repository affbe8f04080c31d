// What the cloud features are handed by the cloud layer's start-up: the port, the account
// context and the shared helpers. Features read it at call time, so an account change is seen
// at once everywhere.
import type { CloudPort, CloudUser } from './port.ts';
import type { Hub } from '../study/hub.ts';

export interface CloudContext {
  /** None when the cloud service did not start. */
  readonly port: CloudPort | null;
  user(): CloudUser | null;
  /** The latest data of the student's document; none before the first snapshot. */
  me(): Record<string, unknown> | null;
  /** "users/{uid}" of the signed-in account. */
  ref(): string | null;
  login(): Promise<boolean>;
  errMsg(what: string, e: unknown): string;
  hub(): Hub;
  /** Stops the live listener on the student's document (account deletion). */
  stopDocListener(): void;
  /** Starts it again after a failed deletion. */
  restartDocListener(): void;
}

/** Signed in and the student's document loaded: the only state in which a feature writes into
 *  the document, so nothing is reckoned from a missing day total and nothing creates the
 *  document before its first fields are in. */
export function ready(ctx: CloudContext): boolean {
  return !!ctx.port && !!ctx.user() && !!ctx.ref() && ctx.me() !== null;
}

/** A panel counts as shown when its section is not hidden. */
export function shown(tab: string): boolean {
  const el = document.getElementById(`panel-${tab}`);
  return !!el && !el.hidden;
}

/** The account a listener or a pending step began under; an answer for an older one is dropped. */
export function sameAccount(ctx: CloudContext, uid: string | undefined): boolean {
  return !!uid && ctx.user()?.uid === uid;
}

export function codeOf(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
}
