// The local service's live listeners beside bare baselines measured in the same run:
// - one change reaching 1,000 document listeners, against a bare `ws` broadcast of the same text;
// - the writer's acknowledgement with nobody listening and with those 1,000 listening;
// - one change in a collection of 10,000 student documents (about 7.5 KB each) reaching a
//   ranking query's listener (`users` by `totalPoints`, limit 50), against a bare server that
//   keeps the documents and an index in memory and sends the new top 50.
import * as esbuild from 'esbuild';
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

/** The same number of clients of a bare server that sends every one of them the same text. */
async function bareBroadcast(n, text, rounds) {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => wss.once('listening', ok));
  const port = wss.address().port;
  const clients = [];
  for (let i = 0; i < n; i++) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    await new Promise((ok) => ws.once('open', ok));
    clients.push(ws);
  }
  const times = [];
  for (let r = 0; r < rounds; r++) {
    const got = clients.map((ws) => new Promise((ok) => ws.once('message', ok)));
    const t0 = performance.now();
    for (const c of wss.clients) c.send(text);
    await Promise.all(got);
    times.push(performance.now() - t0);
  }
  for (const c of clients) c.close();
  wss.close();
  return times;
}

/** A bare server that keeps the documents and a sorted index, and sends the top 50 on a change. */
async function bareRanking(docs, rounds) {
  const byId = new Map(docs.map((d) => [d.id, d.data]));
  const index = docs.map((d) => d.id).sort((a, b) => byId.get(b).totalPoints - byId.get(a).totalPoints);
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => wss.once('listening', ok));
  const reader = new WebSocket(`ws://127.0.0.1:${wss.address().port}`);
  await new Promise((ok) => reader.once('open', ok));
  const [conn] = wss.clients;
  const times = [];
  for (let r = 0; r < rounds; r++) {
    const got = new Promise((ok) => reader.once('message', ok));
    const t0 = performance.now();
    const id = index[0];
    byId.set(id, { ...byId.get(id), name: `n${r}` });
    const top = index.slice(0, 50).map((k) => ({ id: k, data: byId.get(k) }));
    conn.send(JSON.stringify({ t: 'snap', updates: [{ lid: 'rank', ids: top.map((d) => d.id), docs: { [id]: byId.get(id) } }] }));
    await got;
    times.push(performance.now() - t0);
  }
  reader.close();
  wss.close();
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
    const readers = [];
    for (let i = 0; i < 1000; i++) {
      const r = await socketTo(svc1.url, readerTokens[i % 10]);
      r.send({ t: 'listen', lid: 'l', doc: path });
      await r.wait((m) => m.t === 'snap');
      readers.push(r);
    }
    let snapText = '';
    readers[0].ws.on('message', (raw) => (snapText = String(raw)));
    const fan = [];
    const ackWatched = [];
    for (let i = 0; i < 10; i++) {
      const got = readers.map((r) => r.wait((m) => m.t === 'snap'));
      const t0 = performance.now();
      ackWatched.push(await write(`fan${i}`, `n${i}`));
      await Promise.all(got);
      fan.push(performance.now() - t0);
    }
    for (const r of [w, ...readers]) r.ws.close();
    svc1.proc.kill();
    const bare = await bareBroadcast(1000, snapText, 10);

    // ---- a ranking query over 10,000 student documents ----
    const db2 = join(dir, 'rank.db');
    const s2 = new CloudStore(db2);
    const top = s2.createAccount('Top', 'top@bench.local');
    const reader = s2.createAccount('Reader', 'rank-reader@bench.local');
    const docs = [];
    for (let i = 0; i < 9_999; i++) {
      const data = studentDoc(i);
      s2.seed(`users/u${String(i).padStart(5, '0')}`, data);
      docs.push({ id: `u${String(i).padStart(5, '0')}`, data });
    }
    const topDoc = { ...studentDoc(10_000), email: 'top@bench.local', totalPoints: 1_000_000 };
    s2.seed(`users/${top.uid}`, topDoc);
    docs.push({ id: top.uid, data: topDoc });
    const topToken = s2.createSession(top.uid);
    const readerToken = s2.createSession(reader.uid);
    s2.close();
    const svc2 = await startService({ ORVEL_DB: db2 });
    const tw = await socketTo(svc2.url, topToken);
    const rr = await socketTo(svc2.url, readerToken);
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
    // A change no ranking can see (another collection) costs the ranking nothing.
    tw.ws.close();
    rr.ws.close();
    svc2.proc.kill();
    const bareRank = await bareRanking(docs, 10);

    const ms = (x) => `${x.toFixed(1)} ms`;
    out.push('\n== the local service\'s live listeners beside bare baselines, median of 10');
    out.push(`${'a change to 1,000 listeners'.padEnd(34)} ${ms(median(fan)).padStart(10)}   bare ws broadcast ${ms(median(bare))}: ×${(median(fan) / median(bare)).toFixed(1)}, goal ≤ ×2`);
    out.push(`${'writer\'s answer, nobody listening'.padEnd(34)} ${ms(median(ackAlone)).padStart(10)}`);
    out.push(`${'writer\'s answer, 1,000 listening'.padEnd(34)} ${ms(median(ackWatched)).padStart(10)}   goal: as with nobody listening`);
    out.push(`${'ranking of 10,000: one change'.padEnd(34)} ${ms(median(rank)).padStart(10)}   bare indexed server ${ms(median(bareRank))}: ×${(median(rank) / median(bareRank)).toFixed(1)}, goal ≤ ×10`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await benchCloud()) console.log(line);
