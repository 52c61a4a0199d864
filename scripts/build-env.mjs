// The environment of every production build: `npm run build`, `npm test`, CI and the benchmarks (for the app and for
// the blank app they compare it with). A value already set in the environment wins, so that a build without one of
// these can still be measured, e.g. `NG_BUILD_OPTIMIZE_CHUNKS=0 node bench/bundle.mjs`.
//
// NG_BUILD_OPTIMIZE_CHUNKS: after esbuild, the Angular builder merges the small chunks it split off by package file
// (rolldown). The first download becomes main, polyfills and styles instead of about 40 files, and it is about 11 kB
// gzip smaller. The setting is experimental in @angular/build 21: the browser tests run against such a build.
export const BUILD_ENV = Object.freeze({ NG_BUILD_OPTIMIZE_CHUNKS: '1' });

/** `env` with the build settings added where `env` does not set them itself. */
export const buildEnv = (env = process.env) => ({ ...BUILD_ENV, ...env });

/** The build settings in effect for `env`, as "NAME=value" words. */
export const describeBuildEnv = (env = process.env) =>
  Object.keys(BUILD_ENV)
    .map((name) => `${name}=${buildEnv(env)[name]}`)
    .join(' ');
