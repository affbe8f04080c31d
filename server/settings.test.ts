/*
 * Checks which app addresses are accepted, then carries an environment through readSettings and
 * configScript and runs the resulting script to see the values a page receives.
 */
import { describe, expect, it } from 'vitest';
import { configScript, readSettings } from './settings.ts';
import { safeAppUrl } from '../src/shared/app-url.ts';

describe('the app link setting', () => {
  it.each([
    ['https://orvel.example/app.apk', true],
    ['http://192.168.1.5:8000/orvel.apk', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['download/', false],
    ['', false],
    [undefined, false],
  ])('%j may be the app address: %s', (url, ok) => {
    expect(safeAppUrl(url)).toBe(ok);
  });

  it('is served with the other settings; unset it is empty, and an unsafe one stops the start', () => {
    const on = readSettings({ ORVEL_APP_URL: ' https://orvel.example/get?x=</script> ', ORVEL_ADMIN: 'Boss@X.lk' }, '/www');
    const script = configScript(on);
    expect(script).not.toContain('</script>');
    // The local globalThis shadows the real one, so the script's assignments land on a throwaway
    // object. Running it proves that the escaped < comes back as the same character.
    const settings = new Function(`const globalThis = {}; ${script}; return globalThis.orvelSettings;`)() as unknown;
    expect(settings).toEqual({ admin: 'boss@x.lk', appUrl: 'https://orvel.example/get?x=</script>' });
    expect(readSettings({}, '/www').appUrl).toBe('');
    expect(() => readSettings({ ORVEL_APP_URL: 'javascript:alert(1)' }, '/www')).toThrow(/ORVEL_APP_URL/);
  });
});
