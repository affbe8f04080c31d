// The local service's live listeners beside bare baselines measured in the same run. Every
// bare server runs in a process of its own, as the service does, and the 1,000 listening pages
// in a third, so the writer's answer is never read after their copies; times run from the
// writer's message leaving the bench until the last page has its copy (or the writer its answer):
// - one change reaching 1,000 document listeners, against a bare `ws` server that relays the
//   same text to 1,000 pages when one client sends it;
// - the writer's acknowledgement with nobody listening and with those 1,000 listening, beside
//   the bare relay's answer to its sender alone and with its 1,000 (what the busy machine adds);
// - one change in a collection of 10,000 student documents (about 7.5 KB each) reaching a
//   ranking query's listener (`users` by `totalPoints`, limit 50), against a bare server that
//   keeps the documents and a sorted index in memory, stores the changed document in the same
//   SQLite file, moves it in the index and sends the new top 50 with the changed document;
// - a change to a student far below the top 50, with and without that ranking listening.
import * as esbuild from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { median, startService } from './bench-kit.mjs';

/** The service's own store, to lay out large databases before the service opens them. Bundled
 *  into the project's .bench folder so it finds the project's packages. */
const loadStore = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  mkdirSync('.bench', { recursive: true });
  const file = join(process.cwd(), '.bench', 'store.mjs');
  await esbuild.build({
    stdin: { contents: "export { CloudStore } from './server/store.ts';", resolveDir: process.cwd(), loader: 'ts' },
    bundle: true, platform: 'node', format: 'esm', outfile: file, logLevel: 'warning', packages: 'external',
  });
  const mod = await import(file);
  return { CloudStore: mod.CloudStore, dir };
};

const socketTo = async (url, token) => {
  const base = new URL(url);
  const ws = new WebSocket(`ws://${base.host}/cloud`, { origin: base.origin });
  await new Promise((ok) => ws.once('open', ok));
  const waiters = new Set();
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw));
    for (const w of [...waiters]) if (w.pred(m)) { waiters.delete(w); w.ok(m); }
  });
  const wait = (pred) => new Promise((ok) => waiters.add({ pred, ok }));
  ws.send(JSON.stringify({ t: 'hello', token }));
  await wait((m) => m.t === 'hello');
  return { ws, wait, send: (m) => ws.send(JSON.stringify(m)) };
};

/** Wall-clock ms, to the microsecond, that the bench's processes on this machine share. */
const clock = () => performance.timeOrigin + performance.now();

/** The lines a child process prints, one at a time. */
function linesOf(proc) {
  const queue = [];
  const waiting = [];
  let rest = '';
  proc.stdout.on('data', (b) => {
    const parts = (rest + b).split('\n');
    rest = parts.pop();
    for (const line of parts) (waiting.length ? waiting.shift() : (x) => queue.push(x))(line);
  });
  return () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((ok) => waiting.push(ok)));
}

/** n listening pages in a process of their own, so the writer's answer is not read after
 *  their copies: each page reads every message as a page does (JSON.parse), and once all n
 *  have one, the room prints when. With `url`, each page signs in with one of `tokens` and
 *  listens to the document at `path`; with `port`, each only connects to a bare server. */
async function startRoom(config) {
  const proc = spawn(process.execPath, [new URL(import.meta.url).pathname, '--room', JSON.stringify(config)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = linesOf(proc);
  await line();
  return { proc, got: async () => Number((await line()).split(' ')[1]) };
}

async function serveRoom({ url, port, tokens, path, n }) {
  const pages = [];
  for (let i = 0; i < n; i++) {
    const ws = new WebSocket(url ? `ws://${new URL(url).host}/cloud` : `ws://127.0.0.1:${port}`, url ? { origin: new URL(url).origin } : {});
    await new Promise((ok) => ws.once('open', ok));
    const next = () => new Promise((ok) => ws.once('message', ok));
    if (url) {
      ws.send(JSON.stringify({ t: 'hello', token: tokens[i % tokens.length] }));
      await next();
      ws.send(JSON.stringify({ t: 'listen', lid: 'l', doc: path }));
      await next();
    }
    pages.push(ws);
  }
  let count = 0;
  for (const ws of pages)
    ws.on('message', (raw) => {
      JSON.parse(String(raw));
      if (++count < n) return;
      count = 0;
      console.log(`got ${clock()}`);
    });
  console.log('ready');
}

/** A bare server of the given kind in a process of its own; resolves with its port. */
async function startBare(kind, ...args) {
  const proc = spawn(process.execPath, [new URL(import.meta.url).pathname, '--bare', kind, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((ok, fail) => {
    let out = '';
    proc.stdout.on('data', (b) => {
      out += b;
      const m = /port (\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    proc.once('exit', () => fail(new Error(`bare ${kind} server exited`)));
  });
  return { port, proc };
}

const open = async (port) => {
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((ok) => ws.once('open', ok));
  return ws;
};

/** The bare servers, run as `bench-cloud.mjs --bare relay` or `--bare ranking DB`. */
async function serveBare(kind, db) {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => wss.once('listening', ok));
  if (kind === 'relay') {
    // What one client sends goes to every other client, once the sender has its answer.
    wss.on('connection', (ws) => ws.on('message', (raw) => {
      const text = String(raw);
      ws.send('{"t":"ack"}');
      for (const c of wss.clients) if (c !== ws) c.send(text);
    }));
  } else {
    const { default: Database } = await import('better-sqlite3');
    const sql = new Database(db);
    sql.pragma('journal_mode = WAL');
    const put = sql.prepare('UPDATE docs SET data = ? WHERE path = ?');
    const byId = new Map(sql.prepare("SELECT id, data FROM docs WHERE parent = 'users'").all().map((r) => [r.id, JSON.parse(r.data)]));
    const cmp = (a, b) => byId.get(b).totalPoints - byId.get(a).totalPoints || (a < b ? 1 : a > b ? -1 : 0);
    const index = [...byId.keys()].sort(cmp);
    const at = (id) => {
      let lo = 0;
      let hi = index.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (cmp(index[mid], id) < 0) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    let reader = null;
    wss.on('connection', (ws) => ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      if (m.t === 'listen') {
        reader = ws;
        return void ws.send(JSON.stringify({ t: 'snap', updates: [{ lid: 'rank', ids: index.slice(0, 50), docs: Object.fromEntries(index.slice(0, 50).map((k) => [k, byId.get(k)])) }] }));
      }
      const id = m.id;
      index.splice(at(id), 1);
      const data = { ...byId.get(id), name: m.name };
      byId.set(id, data);
      index.splice(at(id), 0, id);
      sql.transaction(() => put.run(JSON.stringify(data), `users/${id}`))();
      ws.send(JSON.stringify({ t: 'ack', wid: m.wid }));
      reader?.send(JSON.stringify({ t: 'snap', updates: [{ lid: 'rank', ids: index.slice(0, 50), docs: { [id]: data } }] }));
    }));
  }
  console.log(`port ${wss.address().port}`);
}

/** A bare relay: its answer to the sender alone and with n pages, and the time from the
 *  sender's message until all n pages have it. */
async function bareBroadcast(n, text, rounds) {
  const { port, proc } = await startBare('relay');
  const sender = await open(port);
  const answered = () => new Promise((ok) => sender.once('message', ok));
  const ackAlone = [];
  for (let r = 0; r < rounds * 2; r++) {
    const t0 = clock();
    sender.send(text);
    await answered();
    ackAlone.push(clock() - t0);
  }
  const room = await startRoom({ port, n });
  const fan = [];
  const ackWatched = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = clock();
    sender.send(text);
    await answered();
    ackWatched.push(clock() - t0);
    fan.push((await room.got()) - t0);
  }
  sender.close();
  room.proc.kill();
  proc.kill();
  return { fan, ackAlone, ackWatched };
}

/** The bare ranking server over the same database: a writer renames the top student. */
async function bareRanking(db, topId, rounds) {
  const { port, proc } = await startBare('ranking', db);
  const writer = await open(port);
  const reader = await open(port);
  const first = new Promise((ok) => reader.once('message', ok));
  reader.send(JSON.stringify({ t: 'listen' }));
  await first;
  const times = [];
  for (let r = 0; r < rounds; r++) {
    const got = new Promise((ok) => reader.once('message', ok));
    const t0 = performance.now();
    writer.send(JSON.stringify({ wid: `b${r}`, id: topId, name: `Bare ${r}` }));
    await got;
    times.push(performance.now() - t0);
  }
  writer.close();
  reader.close();
  proc.kill();
  return times;
}

/** A student document of about 7.5 KB, as a year of study leaves it. */
function studentDoc(i) {
  const days = {};
  for (let d = 0; d < 60; d++) days[`2026-${String(1 + (d % 12)).padStart(2, '0')}-${String(1 + (d % 28)).padStart(2, '0')}`] = { total: 3600 + d, pts: 4 + (d % 3), by: { Physics: 1800, Chemistry: 1800 } };
  return {
    name: `Student ${i}`, photoURL: '', bio: 'Combined maths and physics.', verified: false,
    subjects: [{ name: 'Physics', color: '#3b4cff' }, { name: 'Chemistry', color: '#e4572e' }],
    days, totalPoints: (i * 7919) % 100_000, totalSec: i * 60, sessionCount: i % 500,
  };
}

/** Rounds of the room's figures: their answers are a millisecond or two, so the median needs more. */
const ROUNDS = 20;

export async function benchCloud() {
  const out = [];
  const { CloudStore, dir } = await loadStore();
  try {
    // ---- 1,000 document listeners, and the writer's answer ----
    const db1 = join(dir, 'fan.db');
    const s1 = new CloudStore(db1);
    const writer = s1.createAccount('Writer', 'writer@bench.local');
    s1.seed(`users/${writer.uid}`, { name: 'Writer', email: 'writer@bench.local' });
    const writerToken = s1.createSession(writer.uid);
    const readerTokens = [];
    for (let i = 0; i < 10; i++) readerTokens.push(s1.createSession(s1.createAccount(`Reader ${i}`, `reader${i}@bench.local`).uid));
    s1.close();
    const svc1 = await startService({ ORVEL_DB: db1 });
    const w = await socketTo(svc1.url, writerToken);
    const path = `users/${writer.uid}`;
    const write = async (wid, name) => {
      const t0 = performance.now();
      w.send({ t: 'write', wid, writes: [{ kind: 'update', path, fields: [[['name'], name]], transforms: [] }] });
      await w.wait((m) => m.t === 'ack' && m.wid === wid);
      return performance.now() - t0;
    };
    const ackAlone = [];
    for (let i = 0; i < 20; i++) ackAlone.push(await write(`alone${i}`, `a${i}`));
    const room = await startRoom({ url: svc1.url, tokens: readerTokens, path, n: 1000 });
    // What a listener is sent of the document (its first copy has the same shape as every
    // later one), for the bare relay to send as it is.
    const probe = await socketTo(svc1.url, readerTokens[0]);
    const snapText = await new Promise((ok) => {
      probe.ws.once('message', (raw) => ok(String(raw)));
      probe.send({ t: 'listen', lid: 'l', doc: path });
    });
    probe.ws.close();
    const fan = [];
    const ackWatched = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = clock();
      ackWatched.push(await write(`fan${i}`, `n${i}`));
      fan.push((await room.got()) - t0);
    }
    w.ws.close();
    room.proc.kill();
    svc1.proc.kill();
    const bare = await bareBroadcast(1000, snapText, ROUNDS);

    // ---- a ranking query over 10,000 student documents ----
    const db2 = join(dir, 'rank.db');
    const s2 = new CloudStore(db2);
    const top = s2.createAccount('Top', 'top@bench.local');
    const low = s2.createAccount('Low', 'low@bench.local');
    const reader = s2.createAccount('Reader', 'rank-reader@bench.local');
    for (let i = 0; i < 9_999; i++) {
      const data = studentDoc(i);
      s2.seed(`users/u${String(i).padStart(5, '0')}`, data);
    }
    const topDoc = { ...studentDoc(10_000), email: 'top@bench.local', totalPoints: 1_000_000 };
    s2.seed(`users/${top.uid}`, topDoc);
    s2.seed(`users/${low.uid}`, { ...studentDoc(10_001), email: 'low@bench.local', totalPoints: 0 });
    const topToken = s2.createSession(top.uid);
    const lowToken = s2.createSession(low.uid);
    const readerToken = s2.createSession(reader.uid);
    s2.close();
    const svc2 = await startService({ ORVEL_DB: db2 });
    const tw = await socketTo(svc2.url, topToken);
    const lw = await socketTo(svc2.url, lowToken);
    const rr = await socketTo(svc2.url, readerToken);
    // A change to a student far below the top 50, and a read after it: the service answers in
    // order, so the read is answered once the change has been through every listener.
    const outside = async (i) => {
      const t0 = performance.now();
      lw.send({ t: 'write', wid: `low${i}`, writes: [{ kind: 'update', path: `users/${low.uid}`, fields: [[['name'], `Low ${i}`]], transforms: [] }] });
      await lw.wait((m) => m.t === 'ack' && m.wid === `low${i}`);
      rr.send({ t: 'get', rid: `r${i}`, path: `users/${low.uid}` });
      await rr.wait((m) => m.t === 'got' && m.rid === `r${i}`);
      return performance.now() - t0;
    };
    for (let i = 0; i < 20; i++) await outside(`warm${i}`);
    const outsideAlone = [];
    for (let i = 0; i < 10; i++) outsideAlone.push(await outside(`a${i}`));
    rr.send({ t: 'listen', lid: 'rank', query: { collection: 'users', orderBy: [['totalPoints', 'desc']], limit: 50 } });
    await rr.wait((m) => m.t === 'snap');
    const rank = [];
    for (let i = 0; i < 10; i++) {
      const got = rr.wait((m) => m.t === 'snap');
      const t0 = performance.now();
      tw.send({ t: 'write', wid: `rank${i}`, writes: [{ kind: 'update', path: `users/${top.uid}`, fields: [[['name'], `Top ${i}`]], transforms: [] }] });
      await got;
      rank.push(performance.now() - t0);
    }
    const outsideWatched = [];
    for (let i = 0; i < 10; i++) outsideWatched.push(await outside(`w${i}`));
    for (const p of [tw, lw, rr]) p.ws.close();
    svc2.proc.kill();
    const bareRank = await bareRanking(db2, top.uid, 10);

    const ms = (x) => `${x.toFixed(1)} ms`;
    const row = (name, xs, base, baseName, goal) =>
      `${name.padEnd(40)} ${ms(median(xs)).padStart(9)}   ${baseName} ${ms(median(base))}: ×${(median(xs) / median(base)).toFixed(1)}, goal ${goal}`;
    out.push(`\n== the local service's live listeners beside bare baselines, median of ${ROUNDS} (the ranking: of 10)`);
    out.push(row('a change to 1,000 document listeners', fan, bare.fan, 'bare ws relay to 1,000', '≤ ×2'));
    // The writer's answer leaves before the first listener's copy whatever the room, but the
    // machine is then busy sending the copies: the bare relay's answer shows what that alone costs.
    // A bare relay that answers its sender before it sends a single copy is the least any server
    // on this machine can do, so what it grows by is the machine's own share.
    const grow = (xs, base) => {
      const d = median(xs) - median(base);
      return `${d < 0 ? '−' : '+'}${ms(Math.abs(d))}`;
    };
    out.push(
      `${"writer's answer, 1,000 listening".padEnd(40)} ${ms(median(ackWatched)).padStart(9)}   nobody listening ${ms(median(ackAlone))}: ${grow(ackWatched, ackAlone)}; ` +
        `bare relay ${ms(median(bare.ackAlone))} → ${ms(median(bare.ackWatched))}: ${grow(bare.ackWatched, bare.ackAlone)}, goal growth ≤ the bare relay's`,
    );
    out.push(row('ranking of 10,000: a change in the top 50', rank, bareRank, 'bare indexed server', '≤ ×10'));
    out.push(row('ranking of 10,000: a change outside it', outsideWatched, outsideAlone, 'nobody listening', 'no growth (×1)'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === '--bare') await serveBare(process.argv[3], process.argv[4]);
  else if (process.argv[2] === '--room') await serveRoom(JSON.parse(process.argv[3]));
  else for (const line of await benchCloud()) console.log(line);
}
