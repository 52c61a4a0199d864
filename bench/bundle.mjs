#!/usr/bin/env node
// Bundle size: a production build with --stats-json into bench/out/, then
// the initial JS+CSS (raw and gzip) and every lazy chunk (name, raw, gzip).
//   node bench/bundle.mjs [--no-build]   (--no-build reads the last bench/out/)
// Initial files are those index.html loads (scripts, module preloads, style
// sheets) and everything they import statically; all other scripts are lazy.
// gzip is zlib at level 9. Sizes in kB are 1000 bytes, as the Angular CLI prints them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', 'out');
const browser = join(out, 'browser');

let buildMessages = '';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'ng'),
    ['build', '--configuration', 'production', '--stats-json', '--output-path', out],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  // eslint-disable-next-line no-control-regex
  buildMessages = (build.stderr ?? '').replace(/\x1b\[[0-9;]*m/g, '').trim();
  if (build.status !== 0) {
    console.error(buildMessages);
    console.error('The build failed.');
    process.exit(build.status ?? 1);
  }
}
if (!existsSync(join(out, 'stats.json'))) {
  console.error(`No ${join(out, 'stats.json')}: run without --no-build.`);
  process.exit(1);
}

const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
const html = readFileSync(join(browser, 'index.html'), 'utf8');

// What index.html loads.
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

const size = (file) => {
  const bytes = readFileSync(join(browser, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};
const kB = (n) => (n / 1000).toFixed(2).padStart(9) + ' kB';

/** A readable name: the chunk's entry module, else its largest sources. */
function chunkName(file) {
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

const initialRows = [...initial].filter((f) => existsSync(join(browser, f))).map((f) => ({ file: f, ...size(f) }));
const total = initialRows.reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip }), { raw: 0, gzip: 0 });
const lazyRows = Object.keys(outputs)
  .filter((f) => f.endsWith('.js') && !initial.has(f) && existsSync(join(browser, f)))
  .map((f) => ({ file: f, name: chunkName(f), ...size(f) }))
  .sort((a, b) => b.raw - a.raw);

console.log('Initial (JS + CSS)                           raw         gzip');
for (const r of initialRows.sort((a, b) => b.raw - a.raw)) {
  console.log(`  ${r.file.padEnd(40)} ${kB(r.raw)} ${kB(r.gzip)}`);
}
console.log(`  ${'TOTAL initial'.padEnd(40)} ${kB(total.raw)} ${kB(total.gzip)}`);
console.log('');
console.log(`Lazy chunks (${lazyRows.length})`);
for (const r of lazyRows) console.log(`  ${r.file.padEnd(20)} ${kB(r.raw)} ${kB(r.gzip)}  ${r.name}`);
if (buildMessages) console.log(`\nBuild messages:\n${buildMessages}`);
