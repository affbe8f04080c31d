// Requests that wait for one event (the service's answer to this socket's hello): they are all
// let through or all refused at once, and a later wait begins a new round.
import type { CloudError } from '../doc-ops.ts';

export interface Waiters {
  wait(): Promise<void>;
  /** Lets every waiting request through, or refuses each with `err`. */
  settle(err?: CloudError): void;
}

export function waiters(): Waiters {
  let list: Array<{ ok(): void; fail(e: CloudError): void }> = [];
  return {
    wait: () => new Promise((ok, fail) => list.push({ ok, fail })),
    settle(err) {
      const now = list;
      list = [];
      for (const w of now) if (err) w.fail(err);
      else w.ok();
    },
  };
}
