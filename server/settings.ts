// Every setting of the local service comes from its environment, read in this one place.
import { safeAppUrl } from '../src/shared/app-url.ts';
import { saltOf } from '../src/cloud/quiz/key.ts';
import { DEFAULT_PER_MINUTE } from './sign-in.ts';

export interface Settings {
  host: string;
  port: number;
  db: string;
  admin: string;
  /** Where "Get the Orvel app" leads (an http or https address); empty hides the link. */
  appUrl: string;
  /** The hosted service's configuration, when a deployment names a real project. */
  firebaseConfig: Record<string, string> | null;
  www: string;
  /** ORVEL_TEST_HOOKS=1: the service also answers /__test/listeners with its open listeners. */
  testHooks: boolean;
  /** ORVEL_QUIZ_SALT, the build setting of the quiz answer key, so answers can be checked. */
  quizSalt: string;
  /** ORVEL_AUTH_PER_MINUTE: sign-in tries, and account makings, one client may make a minute. */
  authPerMinute: number;
}

export function readSettings(env: NodeJS.ProcessEnv, www: string): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  let firebaseConfig: Record<string, string> | null = null;
  if (env.ORVEL_FIREBASE_CONFIG) {
    const parsed: unknown = JSON.parse(env.ORVEL_FIREBASE_CONFIG);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('ORVEL_FIREBASE_CONFIG must be a JSON object');
    firebaseConfig = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  }
  const appUrl = (env.ORVEL_APP_URL || '').trim();
  if (appUrl && !safeAppUrl(appUrl)) throw new Error(`ORVEL_APP_URL must be an http or https address, not ${appUrl}`);

  const perMinute = env.ORVEL_AUTH_PER_MINUTE ? Number(env.ORVEL_AUTH_PER_MINUTE) : DEFAULT_PER_MINUTE;
  if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`ORVEL_AUTH_PER_MINUTE must be a whole number above 0, not ${env.ORVEL_AUTH_PER_MINUTE}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    db: env.ORVEL_DB || 'orvel.db',
    admin: (env.ORVEL_ADMIN || '').trim().toLowerCase(),
    appUrl,
    firebaseConfig,
    www: env.ORVEL_WWW || www,
    testHooks: env.ORVEL_TEST_HOOKS === '1',
    quizSalt: saltOf(env.ORVEL_QUIZ_SALT),
    authPerMinute: perMinute,
  };
}

/** The page's cloud configuration script, written from the settings. JSON inside a script is
 *  made safe against a closing tag or line separators in a value. */
export function configScript(s: Settings): string {
  const json = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `globalThis.firebaseConfig=${json(s.firebaseConfig)};globalThis.orvelSettings=${json({ admin: s.admin, appUrl: s.appUrl })};\n`;
}
