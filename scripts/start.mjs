#!/usr/bin/env node
// `npm start`: the app on demo data, for a newcomer's first look.
//  1. `npm install` when node_modules is missing;
//  2. the fake practice server (e2e/server) on https://localhost:8443;
//  3. `ng serve`: the development build, whose API calls go to the dev
//     server's own origin and from there through proxy.conf.json to the fake
//     server, which answers them as realm "demo".
// Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the place of this script, not from the current directory, so the command works from
 * any folder. The child processes get it as their working directory, which is what makes relative
 * arguments such as e2e/server/main.ts resolve.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Gives the path of a locally installed command, so the versions in node_modules run and nothing
 * needs to be on the PATH.
 */
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Converted to a number because proxyArgs compares it with 8443 by strict equality; the string
 * "8443" from the environment would never match. It is turned back into a string where it is
 * passed as an argument.
 */
const FAKE_PORT = Number(process.env.FAKE_PORT ?? 8443);
const APP_PORT = Number(process.env.PORT ?? 4200);

// Looks for the ng command itself, not just the folder, so a node_modules that lacks ng is
// installed again too.
if (!existsSync(join(root, 'node_modules', '.bin', 'ng'))) {
  console.log('node_modules is missing: npm install ...');
  // Blocks until npm has finished, because the commands started further down come out of
  // node_modules.
  const install = spawnSync('npm', ['install'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not be started or was ended by a signal. Null is not 0, so
  // this also counts as a failure, and the script then exits with 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * The processes started by run, which stop has to end. A fake server that was already up is never
 * in this list.
 */
const children = [];
/**
 * Set once by stop. It tells the exit handlers in run that a child's end is expected, and makes
 * the waiting loop in main give up.
 */
let stopping = false;
/**
 * Only the first call counts, so the first cause decides the exit code. If the fake server ends
 * with code 3, stop(3) runs and sends SIGTERM to ng; the exit of ng then finds stopping set and
 * changes nothing.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // exitCode stays null while a child runs, so one that has already exited with a code gets no
  // signal.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
// With a handler in place Node no longer ends at once on Ctrl-C, which leaves time to end the
// children, and a stop asked for by the user gives exit code 0.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Starts a long-running child and ties the others to it: when it ends without stop having been
 * called, everything else is stopped as well. The stdio value is 'inherit' unless the caller needs
 * to read the output, as main does for ng.
 */
function run(name, command, args, stdio = 'inherit') {
  const child = spawn(command, args, { cwd: root, stdio, env: process.env });
  // Node passes either a code or a signal and null for the other, so the message shows whichever
  // is set.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      // Neither child is meant to end by itself, so even a clean end is a failure here: code 0 and
      // the null that comes with a signal both become 1, while a code such as 3 is kept.
      stop(code || 1);
    }
  });
  // Registered right away, so that a stop at any later moment reaches this child.
  children.push(child);
  return child;
}

/**
 * Asks the fake server once whether it is up. The promise never rejects: a refused connection, a
 * timeout or another status all give false, so main can call it in a loop without a try block.
 */
function healthy() {
  return new Promise((resolve) => {
    // The certificate is not verified, so one that Node does not recognise still lets the probe
    // through. The request goes to the loopback address only.
    const req = request(
      { host: '127.0.0.1', port: FAKE_PORT, path: '/__fake/health', rejectUnauthorized: false, timeout: 1000 },
      (res) => {
        // The body is not needed but has to be read off, or the response would never end and would
        // hold on to its socket.
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    // The usual case while the server is still starting: nothing listens on the port yet and the
    // connection is refused.
    req.on('error', () => resolve(false));
    // The timeout event only reports the silence and does not end the request. Destroying it while
    // no response has come raises the error event, and the handler above then resolves with false.
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/** proxy.conf.json sends /api to port 8443; another FAKE_PORT gets a copy of it with that port. */
function proxyArgs() {
  // On the default port the file already fits, so no argument is added.
  if (FAKE_PORT === 8443) return [];
  const config = JSON.parse(readFileSync(join(root, 'proxy.conf.json'), 'utf8'));
  for (const entry of Object.values(config)) entry.target = entry.target.replace(/:\d+$/, `:${FAKE_PORT}`);
  const dir = join(root, '.angular');
  // With recursive set, a folder that already exists is not an error.
  mkdirSync(dir, { recursive: true });
  // The port is part of the name, so runs with different ports do not overwrite each other's copy.
  const file = join(dir, `proxy.${FAKE_PORT}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--proxy-config', file];
}

/**
 * The order matters: the fake server has to answer before ng serve starts, so that the app's first
 * API calls find something behind the proxy.
 */
async function main() {
  // A server found here was started by someone else. It is used but not added to children, so stop
  // leaves it running.
  if (await healthy()) {
    console.log(`A fake practice server already answers on port ${FAKE_PORT}; using it.`);
  } else {
    run('Fake server', bin('tsx'), ['e2e/server/main.ts', '--port', String(FAKE_PORT)]);
    // The server gets 30 seconds to come up. The limit is checked only after a failed probe, and a
    // probe may itself take about a second, so the wait can run slightly over.
    const end = Date.now() + 30_000;
    while (!(await healthy())) {
      // True when the server died while starting, since its exit handler has called stop, or after
      // Ctrl-C. Returning here keeps ng from being started during the shutdown.
      if (stopping) return;
      if (Date.now() > end) {
        console.error('The fake practice server did not start.');
        stop(1);
        return;
      }
      // Refused connections come back at once, so without this pause the loop would probe without
      // a break.
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  const banner = [
    '',
    '  ┌──────────────────────────────────────────────────────────────',
    `  │ App:    http://localhost:${APP_PORT}/   (development build)`,
    '  │ Realm:  enter Zund (the local shortcut); the fake server answers every call as realm "demo"',
    '  │ Sign in: frontdesk / demo1234   or   doctor / demo1234, code 123456',
    `  │ Fake practice server: https://localhost:${FAKE_PORT}/  (requests: /__fake/requests)`,
    '  │ Ctrl-C stops both.',
    '  └──────────────────────────────────────────────────────────────',
    '',
  ].join('\n');

  // Only stdout is piped, because the handler below has to read it. Keyboard input and error
  // output stay connected to the terminal. proxyArgs runs first and may write the proxy file that
  // ng is told to read.
  const ng = run(
    'ng serve',
    bin('ng'),
    ['serve', '--port', String(APP_PORT), ...proxyArgs()],
    ['inherit', 'pipe', 'inherit'],
  );
  // Keeps the banner to a single showing, as later output may match the pattern again.
  let shown = false;
  ng.stdout.on('data', (chunk) => {
    // Passed on before the test, so the banner appears below the output that triggered it. Since
    // stdout is piped, nothing from it would reach the terminal without this line.
    process.stdout.write(chunk);
    // The address in ng's output is taken as the sign that the app can be opened; "Local:" or a
    // text such as "localhost:4200" is enough. Each chunk is tested by itself.
    if (!shown && /Local:|localhost:\d+/.test(String(chunk))) {
      shown = true;
      process.stdout.write(banner);
    }
  });
}

// Catches what main throws, for example when proxy.conf.json cannot be read or parsed. By then the
// fake server may be running, so this goes through stop and does not exit directly.
main().catch((e) => {
  console.error(e);
  stop(1);
});
