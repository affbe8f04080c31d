// The messages between the browser client and the local cloud service, one JSON text each.
import type { DocData, Query, Row, WireWrite } from '../doc-ops.ts';

export interface WireUser {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
}

export type ClientMessage =
  | { t: 'hello'; token?: string }
  | { t: 'listen'; lid: string; doc?: string; query?: Query }
  | { t: 'unlisten'; lid: string }
  | { t: 'get'; rid: string; path?: string; query?: Query }
  | { t: 'write'; wid: string; writes: WireWrite[] }
  | { t: 'signOut' }
  | { t: 'deleteAccount'; rid: string };

/** One listener's news: a document's data (null: none), or a query's ids in order with the data
 *  of the documents that are new or changed since the last update. */
export interface ListenUpdate {
  lid: string;
  doc?: DocData | null;
  ids?: string[];
  docs?: Record<string, DocData>;
}

export type ServerMessage =
  | { t: 'hello'; user: WireUser | null; refused: boolean }
  | { t: 'snap'; updates: ListenUpdate[] }
  | { t: 'listenError'; lid: string; code: string; message: string }
  | { t: 'got'; rid: string; doc?: DocData | null; rows?: Row[] }
  | { t: 'fail'; rid: string; code: string; message: string }
  | { t: 'ack'; wid: string; code?: string; message?: string; updates: ListenUpdate[]; docs: Record<string, DocData | null> }
  | { t: 'signedOut' };

/** What the sign-in page posts to the page that opened it. */
export interface SignInMessage {
  type: 'orvel-sign-in';
  token: string;
  user: WireUser;
}
