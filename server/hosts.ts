// Which names this service answers to. A page reached under any other name (a name of an
// attacker's that resolves to this machine) must not talk to the service, so every request's Host
// and every socket's Origin is held to the names the service listens as.
import { networkInterfaces } from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];

const bare = (host: string): string => host.replace(/^\[(.*)\]$/, '$1').toLowerCase();

/** The loopback names, the configured host, and for a host that means every interface, the
 *  machine's own addresses. */
export function hostNames(host: string): Set<string> {
  const names = new Set([...LOOPBACK, bare(host)]);
  if (host === '0.0.0.0' || host === '::' || host === '') {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.add(bare(a.address));
  }
  return names;
}

export class HostCheck {
  constructor(
    private readonly names: Set<string>,
    private readonly port: number,
  ) {}

  /** A Host header (name and port) the service answers to. */
  host(header: string | undefined): boolean {
    if (!header) return false;
    let u: URL;
    try {
      u = new URL(`http://${header}`);
    } catch {
      return false;
    }
    const port = u.port === '' ? 80 : Number(u.port);
    return port === this.port && this.names.has(bare(u.hostname)) && u.username === '' && u.pathname === '/';
  }

  /** An Origin header of one of the service's own pages. */
  origin(header: string | undefined): boolean {
    if (!header) return false;
    try {
      const u = new URL(header);
      return u.protocol === 'http:' && u.origin === header && this.host(u.host);
    } catch {
      return false;
    }
  }
}
