#!/usr/bin/env node
// Bundle size: production builds with --stats-json of the app (into bench/out/)
// and, in the same run, of the blank Ionic + Angular app of bench/blank-app
// (into bench/out/blank/), both with the same build settings
// (scripts/build-env.mjs) and production options (checked against each other).
// Printed: the app's initial JS+CSS (raw, gzip, brotli) file by file, the blank
// app's initial total, the app's ratios to it (gzip is the figure we hold), what
// each package adds to the initial files of each, and every lazy chunk.
//   node bench/bundle.mjs [--no-build]   (--no-build reads the last bench/out/)
// Initial files are those index.html loads (scripts, module preloads, style
// sheets) and everything they import statically; all other scripts are lazy.
// gzip is zlib at level 9, brotli at quality 11. Sizes in kB are 1000 bytes,
// as the Angular CLI prints them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildEnv, flag, sharedBuildOptions } from './lib/common.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apps = [
  { name: 'app', cwd: root, out: join(root, 'bench', 'out') },
  { name: 'blank app', cwd: join(root, 'bench', 'blank-app'), out: join(root, 'bench', 'out', 'blank') },
];

/** Builds `app` with its stats; yields the build's messages. */
function build(app) {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'ng'),
    ['build', '--configuration', 'production', '--stats-json', '--output-path', app.out],
    { cwd: app.cwd, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', env: buildEnv() },
  );
  // eslint-disable-next-line no-control-regex
  const messages = (run.stderr ?? '').replace(/\x1b\[[0-9;]*m/g, '').trim();
  if (run.status !== 0) {
    console.error(messages);
    console.error(`The build of the ${app.name} failed.`);
    process.exit(run.status ?? 1);
  }
  return messages;
}

const size = (file) => {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
};

/** The initial files of a build and its lazy chunks, with their sizes. */
function measure(out) {
  const browser = join(out, 'browser');
  if (!existsSync(join(out, 'stats.json'))) {
    console.error(`No ${join(out, 'stats.json')}: run without --no-build.`);
    process.exit(1);
  }
  const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  // What index.html loads ...
  const initial = new Set();
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) initial.add(m[1].replace(/^\//, ''));
  // ... and what those files import statically.
  const queue = [...initial];
  while (queue.length) {
    const file = queue.pop();
    for (const imp of outputs[file]?.imports ?? []) {
      if (imp.kind === 'import-statement' && !initial.has(imp.path)) {
        initial.add(imp.path);
        queue.push(imp.path);
      }
    }
  }
  const initialRows = [...initial]
    .filter((f) => existsSync(join(browser, f)))
    .map((f) => ({ file: f, ...size(join(browser, f)) }))
    .sort((a, b) => b.raw - a.raw);
  const total = initialRows.reduce(
    (t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip, brotli: t.brotli + r.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
  const lazyRows = Object.keys(outputs)
    .filter((f) => f.endsWith('.js') && !initial.has(f) && existsSync(join(browser, f)))
    .map((f) => ({ file: f, name: chunkName(outputs, f), ...size(join(browser, f)) }))
    .sort((a, b) => b.raw - a.raw);
  return { initialRows, total, lazyRows, packages: packageShares(outputs, initial) };
}

/**
 * Bytes of each package (or folder of src/) in the initial files, as the stats give them. With the chunk
 * optimizer these are shares of the code before its last minification, so compare them with each other only.
 */
function packageShares(outputs, initial) {
  const shares = new Map();
  for (const file of initial) {
    for (const [path, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
      const name = packageOf(path);
      shares.set(name, (shares.get(name) ?? 0) + bytesInOutput);
    }
  }
  return shares;
}
function packageOf(path) {
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
  }
  const src = path.indexOf('src/');
  return src >= 0 ? path.slice(src).split('/').slice(0, 4).join('/') : path;
}

/** A readable name: the chunk's entry module, else its largest sources. */
function chunkName(outputs, file) {
  const meta = outputs[file];
  if (meta?.entryPoint) return shortPath(meta.entryPoint);
  const parts = Object.entries(meta?.inputs ?? {})
    .sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)
    .slice(0, 2)
    .map(([p]) => shortPath(p));
  return parts.length ? `shared: ${parts.join(', ')}` : '(shared)';
}
function shortPath(path) {
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
    return `${pkg} (${rest[rest.length - 1]})`;
  }
  const src = path.indexOf('src/');
  return src >= 0 ? path.slice(src) : path;
}

const options = sharedBuildOptions(apps[0].cwd, apps[1].cwd);
const messages = flag('--no-build') ? [] : apps.map((app) => [app.name, build(app)]);
const [mine, blank] = apps.map((app) => measure(app.out));

const kB = (n) => (n / 1000).toFixed(2).padStart(9) + ' kB';
const sizes = (r) => `${kB(r.raw)} ${kB(r.gzip)} ${kB(r.brotli)}`;
console.log(`${'Initial (JS + CSS)'.padEnd(42)} ${'raw'.padStart(12)} ${'gzip'.padStart(12)} ${'brotli'.padStart(12)}`);
for (const r of mine.initialRows) console.log(`  ${r.file.padEnd(40)} ${sizes(r)}`);
console.log(`  ${'TOTAL initial, app'.padEnd(40)} ${sizes(mine.total)}`);
console.log(`  ${'TOTAL initial, blank app'.padEnd(40)} ${sizes(blank.total)}`);
const ratio = (k) => (mine.total[k] / blank.total[k]).toFixed(2).padStart(12);
console.log(`  ${'ratio app / blank app'.padEnd(40)} ${ratio('raw')} ${ratio('gzip')} ${ratio('brotli')}`);
if (!flag('--no-build')) console.log(`  both built with: ${options}`);
console.log('');
console.log(`Initial files by package, raw bytes from the stats ${'app'.padStart(12)} ${'blank app'.padStart(12)}`);
const packages = [...mine.packages].filter(([, n]) => n >= 500).sort((a, b) => b[1] - a[1]);
for (const [name, n] of packages) console.log(`  ${name.padEnd(50)} ${kB(n)} ${kB(blank.packages.get(name) ?? 0)}`);
console.log('');
console.log(`Lazy chunks (${mine.lazyRows.length})`);
for (const r of mine.lazyRows) console.log(`  ${r.file.padEnd(20)} ${sizes(r)}  ${r.name}`);
for (const [name, text] of messages) if (text) console.log(`\nBuild messages (${name}):\n${text}`);
