/*
 * Calls the Accept-Encoding parser directly with sample headers, then asks a running server over
 * HTTP for scripts with and without compressed copies beside them. The server and its temporary
 * folder are made once, shared by the requests, and removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type Running } from './main.ts';
import { readSettings } from './settings.ts';
import { acceptedEncodings } from './static.ts';

describe('which compressed form a browser takes', () => {
  // A name's own q wins over `*`, and the result keeps the server's order, not the header's. In
  // 'br;q=0, gzip;q=0.5' br maps to 0 and is dropped, while gzip at 0.5 stays.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['identity', []],
    [undefined, []],
  ])('%s → %j', (header, want) => {
    expect(acceptedEncodings(header)).toEqual(want);
  });
});

describe('files as sent', () => {
  let svc: Running;
  let dir: string;
  const body = 'console.log("orvel");\n'.repeat(200);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvel-www-'));
    writeFileSync(join(dir, 'app.js'), body);
    writeFileSync(join(dir, 'app.js.gz'), gzipSync(body));
    writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(body));
    writeFileSync(join(dir, 'plain.js'), body);
    svc = await startServer(readSettings({ PORT: '0', ORVEL_DB: ':memory:' }, dir));
  });
  afterAll(async () => {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses node:http because fetch would decompress the body, hiding the bytes actually sent.
  // Without `enc` no Accept-Encoding header goes out.
  const get = (path: string, enc?: string): Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }> =>
    new Promise((ok, fail) => {
      const req = request(new URL(path, svc.url), { headers: enc ? { 'Accept-Encoding': enc } : {} }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => ok({ headers: res.headers, bytes: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end();
    });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding %j is answered with %s, the same bytes once decoded', async (accept, enc, decode) => {
    const r = await get('/app.js', accept || undefined);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the form sent: the plain script is 22 × 200 = 4400 bytes, and
    // announcing that for a compressed body would leave the client waiting.
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length);
    expect(decode(r.bytes).toString()).toBe(body);
  });

  it('a file kept without its compressed forms is sent as it is', async () => {
    // Neither plain.js.br nor plain.js.gz exists, so both lookups fail and the original is
    // streamed.
    const r = await get('/plain.js', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.bytes.toString()).toBe(body);
  });
});
