// The hosted rules file to deploy: the checked-in rules with the deployment's administrator and
// quiz salt written in. Both become text inside the rules language's quotes, so each is checked
// to be what it claims before it goes in.
import { DEFAULT_QUIZ_SALT } from '../src/cloud/quiz/key.ts';

const EMAIL_RE = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

export function hostedRules(template: string, env: NodeJS.ProcessEnv): string {
  const admin = (env.ORVEL_ADMIN ?? '').trim().toLowerCase();
  if (admin && !EMAIL_RE.test(admin)) throw new Error('ORVEL_ADMIN must be an e-mail address');
  const set = env.ORVEL_QUIZ_SALT ?? '';
  if (set && !/^[\x20-\x7e]{10}$/.test(set)) throw new Error('ORVEL_QUIZ_SALT must be 10 printable ASCII characters');
  const salt = (set || DEFAULT_QUIZ_SALT).replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  return template.replace(/@@ADMIN@@/g, admin).replace(/@@QUIZ_SALT@@/g, () => salt);
}
