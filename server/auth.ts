// The local accounts: the sign-in page the app opens as a popup, and the small JSON endpoints it
// calls (make an account, sign in with e-mail and password). A sign-in answers with a random
// session token; the service keeps only its hash.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../src/cloud/doc-ops.ts';
import { contentSecurityPolicy, type BuildInfo } from './static.ts';
import { PASSWORD_MAX, PASSWORD_MIN, type LocalSignIn } from './sign-in.ts';
import type { CloudStore } from './store.ts';
import type { HostCheck } from './hosts.ts';

/**
 * Counted in bytes as they arrive, not in characters: a body of exactly 10,000 bytes passes, one
 * of 10,001 is refused.
 */
const MAX_BODY = 10_000;

/**
 * Sends a whole answer and ends the response, so a caller must return right after it. no-store
 * matters because a successful sign-in carries a session token, which no cache may keep.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * Resolves with the parsed value, whatever JSON type it is, or rejects once. After the first fail
 * or ok, later calls do nothing, so events that follow req.destroy() cannot change the outcome.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((ok, fail) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (b: Buffer) => {
      // The size is added up before the chunk is kept, so the chunks held in memory never pass
      // MAX_BODY.
      size += b.length;
      if (size > MAX_BODY) {
        fail(new CloudError('invalid-argument', 'too large'));
        req.destroy();
      } else chunks.push(b);
    });
    req.on('end', () => {
      try {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them. An empty body is not JSON either and takes the catch below.
        ok(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        fail(new CloudError('invalid-argument', 'not JSON'));
      }
    });
    req.on('error', fail);
  });
}

/** Only the service's own pages may sign in: a request from another site is refused. The Host
 *  itself was held to the service's own names before the request got here. */
function sameOrigin(req: IncomingMessage, hosts: HostCheck): boolean {
  const origin = req.headers.origin;
  const host = req.headers.host;
  // A request with no Origin or no Host header is refused, so both are known to be present for the
  // comparison below.
  if (!origin || !host || !hosts.origin(origin)) return false;
  return new URL(origin).host === host;
}

/**
 * The build id in the stylesheet and script addresses makes each new build load fresh copies. The
 * password limits come from the same constants sign-in.ts exports, so a change there reaches the
 * form too.
 */
export function signInPage(build: BuildInfo): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Sign in · Orvel</title>
<link rel="icon" href="/img/orvel-icon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/sign-in.css?v=${build.id}">
</head>
<body>
<main class="si">
  <h1>Sign in to Orvel</h1>
  <p class="si-sub">Sign in with your e-mail and password, or make an account.</p>
  <ul class="si-list" id="siList" aria-label="Accounts used on this browser" hidden></ul>
  <form class="si-form" id="siForm">
    <h2>Sign in</h2>
    <label>E-mail <input id="siEmail" name="email" type="email" maxlength="120" required autocomplete="username" placeholder="you@example.com"></label>
    <label>Password <input id="siPass" name="password" type="password" maxlength="${PASSWORD_MAX}" required autocomplete="current-password"></label>
    <p class="si-err" id="siErr" role="alert"></p>
    <button type="submit" id="siGo">Sign in</button>
  </form>
  <details class="si-new" id="siNew">
    <summary>New here? Make an account</summary>
    <form class="si-form" id="siNewForm">
      <label>Name <input id="siName" name="name" maxlength="30" required autocomplete="name" placeholder="Your name"></label>
      <label>E-mail <input id="siNewEmail" name="email" type="email" maxlength="120" required autocomplete="email" placeholder="you@example.com"></label>
      <label>Password <input id="siNewPass" name="password" type="password" minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}" required autocomplete="new-password"></label>
      <p class="si-hint">At least ${PASSWORD_MIN} characters.</p>
      <p class="si-err" id="siNewErr" role="alert"></p>
      <button type="submit" id="siCreate">Create and sign in</button>
    </form>
  </details>
  <button type="button" class="si-cancel" id="siCancel">Cancel</button>
</main>
<script src="/sign-in.js?v=${build.id}"></script>
</body>
</html>
`;
}

/**
 * Codes missing from this table are answered with 400, apart from internal, which gives 500;
 * handleAuth applies that fallback.
 */
const STATUS: Record<string, number> = {
  'already-exists': 409,
  unauthenticated: 401,
  'permission-denied': 403,
  'resource-exhausted': 429,
};

/** Answers the sign-in routes; false when the request is not one of them. */
export async function handleAuth(req: IncomingMessage, res: ServerResponse, auth: LocalSignIn, build: BuildInfo, store: CloudStore, hosts: HostCheck): Promise<boolean> {
  // req.url holds only a path and query, so a base is needed to parse it. Taking pathname drops
  // the query: /auth/sign-in?a=1 still matches.
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (path === '/auth/sign-in' && (req.method === 'GET' || req.method === 'HEAD')) {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': contentSecurityPolicy(build),
    });
    // HEAD gets the same status and headers as GET, but no body.
    res.end(req.method === 'HEAD' ? undefined : signInPage(build));
    return true;
  }
  // Nothing has been written to the response yet, so the caller is free to try other routes. A
  // POST to /auth/sign-in also ends here.
  if (path !== '/auth/accounts' && path !== '/auth/session') return false;
  // The service never lists its accounts: the popup remembers only those this browser used.
  if (req.method !== 'POST') {
    json(res, 405, { error: 'method not allowed' });
    return true;
  }
  // Checked before the body is read, so a refused request never reaches the accounts.
  if (!sameOrigin(req, hosts)) {
    json(res, 403, { error: 'Sign-in is only possible from this service’s own page.' });
    return true;
  }
  try {
    // The JSON value null becomes an empty object, so reading the fields below gives undefined
    // instead of throwing. The fields stay unknown and are handed on as they came.
    const body = ((await readBody(req)) ?? {}) as Record<string, unknown>;
    const client = req.socket.remoteAddress ?? '';
    const account =
      path === '/auth/accounts'
        ? await auth.createAccount(body.name, body.email, body.password, client)
        : await auth.signIn({ email: body.email, password: body.password }, client);
    // Reached only when the account call did not throw. Both routes share this step, so making an
    // account also signs it in.
    const token = store.createSession(account.uid);
    json(res, 200, { token, user: { uid: account.uid, email: account.email, displayName: account.name, photoURL: account.photoURL } });
  } catch (e) {
    // Any error that is not a CloudError counts as internal: its message goes to the log, while
    // the page gets only the general text and the code.
    const code = e instanceof CloudError ? e.code : 'internal';
    if (code === 'internal') console.error(`sign-in failed: ${e instanceof Error ? e.message : String(e)}`);
    // For example, already-exists gives 409, invalid-argument is not in the table and gives 400,
    // and internal gives 500.
    json(res, STATUS[code] ?? (code === 'internal' ? 500 : 400), { error: e instanceof CloudError ? e.message : 'Sign-in failed.', code });
  }
  // A failure has been answered too, so the request counts as handled.
  return true;
}
