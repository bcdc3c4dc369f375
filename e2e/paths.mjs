// Where a browser run keeps its export and what failing tests leave behind.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

// One folder per checkout, so browser runs of two checkouts never share a build.
const checkout = crypto.createHash('sha256').update(root).digest('hex').slice(0, 12);

export const WEB_DIST = path.join(os.tmpdir(), `praxelo-e2e-dist-${checkout}`);

/** Screenshots and console logs of failing tests. */
export const ARTIFACTS_DIR =
  process.env.E2E_ARTIFACTS_DIR ?? path.join(os.tmpdir(), `praxelo-e2e-failures-${checkout}`);

/**
 * The API address the export is built against. Nothing listens there: each test file's browser
 * maps it to that file's devserver.
 */
export const STAND_IN_API_HOST = '127.0.0.1:18999';
export const STAND_IN_API_BASE_URL = `http://${STAND_IN_API_HOST}/api/v1`;
