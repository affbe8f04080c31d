/*
 * Checks the two pure decisions of the service worker without starting one: which "keep-labs"
 * messages are accepted, and which strategy answers a request. Both functions take plain values,
 * so no worker, cache or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { fetchPlan, keepRequest } from './main.ts';

describe('what a page may ask the service worker to keep', () => {
  it('takes this build’s script and style paths', () => {
    expect(keepRequest({ type: 'keep-labs', v: 'abc123', files: ['vendor/three.js', 'px-chem.js', 'practicals.css'] })).toEqual({
      v: 'abc123',
      files: ['vendor/three.js', 'px-chem.js', 'practicals.css'],
    });
  });
  // Each row breaks one rule, and the answer is null for the whole message, not a shortened file
  // list. The list of 201 names is one over the limit of 200.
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

describe('how the service worker answers a request', () => {
  const origin = 'https://orvel.example';
  it.each([
    ['a versioned script', 'GET', '/app.js?v=abc', 'cache-first'],
    ['the page', 'GET', '/', 'network-first'],
    ['an unversioned file', 'GET', '/style.css', 'network-first'],
    ['the settings the service serves, even versioned', 'GET', '/firebase-config.js?v=abc', 'network-first'],
    ['a write', 'POST', '/app.js?v=abc', null],
    ['the cloud service', 'GET', '/cloud/state?v=1', null],
    ['sign-in', 'GET', '/auth/popup', null],
    ['another origin', 'GET', 'https://cdn.example/x.js?v=1', null],
  ])('%s', (_, method, path, plan) => {
    // Paths are resolved against the origin, while the full address in the last row ignores that
    // base and so stays on another origin. Null means the worker leaves the request to the
    // browser.
    expect(fetchPlan(method, new URL(path, origin), origin)).toBe(plan);
  });
});
