/*
 * Runs the two hosted-deployment helpers on fixed inputs and compares the text they return. The
 * rules cases fill in the checked-in template, read once when the module loads; the page cases
 * pass in short markup and small configurations. No case starts a service.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { hostedPage, hostedSources } from './hosted-page.ts';
import { hostedRules } from './hosted-rules.ts';

const template = readFileSync(new URL('../hosted/firestore.rules', import.meta.url), 'utf8');

describe('the hosted rules file to deploy', () => {
  it('writes the administrator and the salt in, and leaves no mark behind', () => {
    // The spaces and capitals go before the address pattern is tried, which accepts lower case
    // only.
    const out = hostedRules(template, { ORVEL_ADMIN: ' Admin@School.LK ', ORVEL_QUIZ_SALT: 'Salt9Salt9' });
    expect(out).not.toContain('@@');
    expect(out).toContain("'admin@school.lk'");
    expect(out).toContain("'Salt9Salt9'");
  });

  it('a salt with a quote or backslash stays inside its quotes', () => {
    // The literal is the ten characters ab'c\defgh, so the length check passes. The backslash is
    // doubled first, then the quote gets its own, giving ab\'c\\defgh.
    const out = hostedRules(template, { ORVEL_QUIZ_SALT: "ab'c\\defgh" });
    expect(out).toContain("'ab\\'c\\\\defgh'");
  });

  it.each([
    ['an administrator that is not an address', { ORVEL_ADMIN: "x' || true || '" }],
    ['a salt of the wrong length', { ORVEL_QUIZ_SALT: 'short' }],
  ])('refuses %s', (_, env) => {
    // The quotes and spaces break the address pattern, and "short" has five characters where ten
    // are needed.
    expect(() => hostedRules(template, env)).toThrow();
  });

  it('has a rule for every collection the local service knows', () => {
    for (const col of ['users/{uid}', 'sessions/{sid}', 'writes/{wid}', 'presence/{uid}', 'sparks/{sid}', 'quizzes/{qid}', 'homeworkInbox/{hid}']) {
      expect(template).toContain(`match /${col}`);
    }
  });
});

describe('the hosted page', () => {
  it('loads the hosted client in place of the local one, with the same build id', () => {
    expect(hostedPage('<script src="cloud-local.js?v=abc"></script>')).toBe('<script src="cloud-hosted.js?v=abc"></script>');
  });

  it('allows the project auth domain only when it is a plain host name', () => {
    expect(hostedSources({ authDomain: 'orvel.firebaseapp.com' }).frame).toEqual(['https://orvel.firebaseapp.com']);
    expect(hostedSources({ authDomain: "x; script-src *" }).frame).toEqual([]);
  });
});
