import { startFakeServer } from './server';

/**
 * Starts the fake practice server.
 *   tsx e2e/server/main.ts [--port 8443] [--listen 127.0.0.1] [--verbose] [--quiet]
 * The port may also come from FAKE_PORT.
 */
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(option('port') ?? process.env['FAKE_PORT'] ?? 8443);
const fake = await startFakeServer({
  port,
  listen: option('listen'),
  verbose: flag('verbose') || process.env['FAKE_VERBOSE'] === '1',
  quiet: flag('quiet'),
});
console.log(`Fake practice server on https://localhost:${fake.port}/ (${fake.router.list().length} routes)`);

const stop = () => {
  void fake.close().then(() => process.exit(0));
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
