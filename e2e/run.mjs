// The browser test run: builds the web export once, runs every test file against it (each file
// with its own devserver and browser), and names what failing tests left behind.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/webServer.mjs';
import { ARTIFACTS_DIR, STAND_IN_API_BASE_URL, WEB_DIST, root } from './paths.mjs';

const files = process.argv.slice(2);
const tests = files.length
  ? files
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => path.join('e2e', name));

exportWeb(root, WEB_DIST, STAND_IN_API_BASE_URL, spawnSync);
fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 2}`, ...tests],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_WEB_EXPORT_READY: WEB_DIST } },
);

if (fs.existsSync(ARTIFACTS_DIR)) {
  console.log(`\nFailing tests left screenshots and console logs in ${ARTIFACTS_DIR}:`);
  for (const name of fs.readdirSync(ARTIFACTS_DIR).sort()) console.log(`  ${name}`);
}
process.exit(run.status ?? 1);
