import { describe, expect, it } from 'vitest';
import { keepRequest } from './main.ts';

describe('what a page may ask the service worker to keep', () => {
  it('takes this build’s script and style paths', () => {
    expect(keepRequest({ type: 'keep-labs', v: 'abc123', files: ['vendor/three.js', 'px-chem.js', 'practicals.css'] })).toEqual({
      v: 'abc123',
      files: ['vendor/three.js', 'px-chem.js', 'practicals.css'],
    });
  });
  it.each([
    ['another message', { type: 'other', v: 'a', files: [] }],
    ['a build id that is not one', { type: 'keep-labs', v: 'a?b', files: ['x.js'] }],
    ['a path out of the site', { type: 'keep-labs', v: 'a', files: ['../x.js'] }],
    ['another origin', { type: 'keep-labs', v: 'a', files: ['https://evil.example/x.js'] }],
    ['a rooted path', { type: 'keep-labs', v: 'a', files: ['/x.js'] }],
    ['a page, not a script', { type: 'keep-labs', v: 'a', files: ['index.html'] }],
    ['too many files', { type: 'keep-labs', v: 'a', files: Array.from({ length: 201 }, (_, i) => `f${i}.js`) }],
    ['nothing', null],
  ])('refuses %s', (_, data) => {
    expect(keepRequest(data)).toBeNull();
  });
});
