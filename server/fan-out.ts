// A committed change reaching the listeners: the writer's own listeners first, for its
// acknowledgement, then every other socket once the writer has been answered, so the answer
// does not wait on the room.
import { parentOf } from '../src/cloud/doc-ops.ts';
import type { ListenUpdate } from '../src/cloud/local/wire.ts';
import { send, signOut, type Conn, type Hub } from './connections.ts';
import { affected, refresh, type ChangeSet } from './listeners.ts';
import type { Change } from './rules.ts';
import { messageOf } from './parse.ts';

/** The documents a commit wrote, as they now stand. */
export function changeSet(changes: readonly Change[]): ChangeSet {
  return {
    docs: new Map(changes.map((ch) => [ch.path, ch.after])),
    collections: new Set(changes.map((ch) => parentOf(ch.path))),
    rows: new Map(),
    digests: new Map(),
  };
}

/** What one socket's listeners see of a change, or null when its session ran out (a socket
 *  whose session ended hears nothing more). */
export function updatesFor(hub: Hub, c: Conn, change: ChangeSet, now: number): ListenUpdate[] | null {
  if (c.actor && c.expires < now) {
    signOut(hub, c);
    return null;
  }
  const updates: ListenUpdate[] = [];
  for (const l of c.listeners.values()) {
    if (!affected(l, change)) continue;
    const u = refresh(hub, c, l, change);
    if (u) updates.push(u);
  }
  return updates;
}

export function fanOut(hub: Hub, change: ChangeSet, writer: Conn, ack: (own: ListenUpdate[]) => void): void {
  const now = Date.now();
  ack(updatesFor(hub, writer, change, now) ?? []);
  for (const c of hub.conns) {
    if (c === writer) continue;
    // The writer has its answer: a fault for one reader stays that reader's.
    try {
      const updates = updatesFor(hub, c, change, now);
      if (updates?.length) send(hub, c, { t: 'snap', updates });
    } catch (e) {
      hub.log(`fan-out failed: ${messageOf(e)}`);
    }
  }
}
