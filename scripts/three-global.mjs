// Lab scripts import three as a module; at run time they must share the one copy the page
// loaded as vendor/three.js, so `three` resolves to a shim that reads the global. The build, the
// bench and the browser tests' own practical are all built with it.

/** @type {import('esbuild').Plugin} */
export const threeGlobal = {
  name: 'three-global',
  setup(build) {
    build.onResolve({ filter: /^three$/ }, () => ({ path: 'three', namespace: 'three-global' }));
    build.onLoad({ filter: /.*/, namespace: 'three-global' }, () => ({
      contents: 'module.exports = globalThis.THREE;',
      loader: 'js',
    }));
  },
};
