#!/usr/bin/env node
// `npm run build`: `ng build` (production unless told otherwise) with the build settings of scripts/build-env.mjs.
// Arguments go to `ng build` as they are, e.g. `npm run build -- --stats-json`.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildEnv } from './build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { status, error } = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv(),
});
if (error) console.error(error.message);
process.exit(status ?? 1);
