// What the benchmarks share: their command-line options and Debian's Chromium.
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);

/** The number after `name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/** Whether `name` stands on the command line. */
export const flag = (name) => args.includes(name);

/** Headless Chromium (CHROME_BIN, else /usr/bin/chromium), never a downloaded browser. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
