// The operator's command for passwords: `npm run admin` makes the account of the ORVEL_ADMIN
// address, or gives it a new password, in the ORVEL_DB database; `npm run admin -- --email=ADDRESS`
// gives a new password to another account that exists. The web sign-up refuses the
// administrator's address, since the local service proves no e-mail, and nothing on the web resets
// a password. The password is read from the terminal without echo (typed twice), or as one line
// from standard input when that is not a terminal, so a script can pipe it.
import { hashPassword } from './passwords.ts';
import { PASSWORD_MAX, PASSWORD_MIN } from './sign-in.ts';
import type { Settings } from './settings.ts';
import { CloudStore } from './store.ts';

function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  return new Promise((ok, fail) => {
    process.stdout.write(prompt);
    let text = '';
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string): void => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          done();
          ok(text);
          return;
        }
        if (ch === '\u0003') {
          done();
          fail(new Error('Stopped.'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') text = text.slice(0, -1);
        else text += ch;
      }
    };
    const done = (): void => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write('\n');
    };
    input.on('data', onData);
  });
}

async function readLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/** Makes or resets the administrator's account, or resets another's; resolves with what it did. */
export async function adminCommand(settings: Settings, argv: string[] = process.argv, readPassword?: () => Promise<string>): Promise<string> {
  const named = argv.find((a) => a.startsWith('--email='))?.slice('--email='.length).trim().toLowerCase();
  const target = named || settings.admin;
  if (!target) throw new Error('Set ORVEL_ADMIN to the administrator\'s e-mail address first, or name an account with --email=ADDRESS.');
  if (target !== settings.admin) {
    const store = new CloudStore(settings.db);
    const exists = !!store.accountByEmail(target);
    store.close();
    if (!exists) throw new Error(`There is no account ${target}; students make their own on the sign-in page.`);
  }
  let password: string;
  if (readPassword) password = await readPassword();
  else if (process.stdin.isTTY) {
    password = await readHidden(`New password for ${target}: `);
    if ((await readHidden('Type it again: ')) !== password) throw new Error('The two passwords differ; nothing was changed.');
  } else password = await readLine();
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw new Error(`The password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters; nothing was changed.`);
  const store = new CloudStore(settings.db);
  try {
    const had = store.accountByEmail(target);
    store.setPassword(target, await hashPassword(password));
    return had ? `The password of ${target} is changed; its sessions are ended.` : `The administrator's account ${target} is made.`;
  } finally {
    store.close();
  }
}
