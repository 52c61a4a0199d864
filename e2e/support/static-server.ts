import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Serves the production build on plain http://localhost:<port>, with SPA
 * fallback: a path that is no file and has no file extension gets index.html,
 * so deep links such as /patient-customs/12/0;mode=icd open the app. A
 * missing file with an extension (a lost chunk) is a 404, never index.html.
 * Any host name is accepted: tests use http://<sandbox>.localhost:<port>.
 *
 *   tsx e2e/support/static-server.ts [--root www/browser] [--port 4380]
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
};

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const root = resolve(option('root') ?? process.env['APP_ROOT'] ?? 'www/browser');
const port = Number(option('port') ?? process.env['APP_PORT'] ?? 4380);
const index = join(root, 'index.html');

if (!existsSync(index)) {
  console.error(`No build at ${root}: run "npx ng build" first (npm test does).`);
  process.exit(1);
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://app.invalid');
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    pathname = url.pathname;
  }
  const file = normalize(join(root, pathname));
  const inside = file === root || file.startsWith(root + sep);
  const isFile = inside && existsSync(file) && statSync(file).isFile();
  const lastSegment = pathname.split('/').pop() ?? '';
  // Angular's matrix parameters (";mode=icd") are part of a route, not an extension.
  const hasExtension = extname(lastSegment.split(';')[0]) !== '';

  if (!isFile && (hasExtension || !inside)) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`Not found: ${pathname}`);
    return;
  }
  const target = isFile ? file : index;
  const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  // Hashed files may be cached; index.html never, so a new build is picked up at once.
  const cache = target === index ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`App (production build, ${root}) on http://localhost:${port}/`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
