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

/** One entry bundled in memory as a classic script that reads three from the page, as the lab
 *  scripts are: the browser tests and the bench serve the test practical built this way.
 *  @param {string} entry
 *  @returns {Promise<string>} */
export async function bundleLabScript(entry) {
  const esbuild = await import('esbuild');
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    logLevel: 'warning',
    plugins: [threeGlobal],
  });
  return out.outputFiles[0].text;
}
