/*
 * Starts the dev server from environment variables, prints its addresses and the demo sign-ins,
 * and keeps running until SIGINT or SIGTERM. Settings are read before the server starts, so a bad
 * number ends the process with a message instead of a half-configured server.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO, startDevServer } from './client';
import { seedSettingsFromEnv } from './settings';

const DEFAULT_PORT = 8787;

/**
 * An unset or empty variable gives the fallback. The text "0" is not empty, so zero can be set
 * explicitly; text that is no number becomes NaN and is refused with the variable's name.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${text}"`);
  }
  return value;
}

function dbFileFrom(env: NodeJS.ProcessEnv): string {
  // Keeps the state in memory, so no directory is created and nothing outlasts the process.
  if (env.DEVSERVER_DB === ':memory:') return ':memory:';
  const dir = env.DEVSERVER_DATA_DIR || path.join(tmpdir(), 'praxelo-devserver');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, 'devserver.sqlite');
}

async function main(): Promise<void> {
  const env = process.env;
  const dbFile = dbFileFrom(env);
  // The variables use larger units than the options: 256 megabytes become 268435456 bytes, and 120
  // seconds become 120000 milliseconds.
  const server = await startDevServer({
    port: wholeNumber('DEVSERVER_PORT', env.DEVSERVER_PORT, DEFAULT_PORT, 65535),
    dbFile,
    settings: seedSettingsFromEnv(env),
    latencyMs: wholeNumber('DEVSERVER_LATENCY_MS', env.DEVSERVER_LATENCY_MS, 0, 600000),
    maxBodyBytes: wholeNumber('DEVSERVER_MAX_BODY_MB', env.DEVSERVER_MAX_BODY_MB, 256, 4096) * 1024 * 1024,
    bodyTimeoutMs: wholeNumber('DEVSERVER_BODY_TIMEOUT_S', env.DEVSERVER_BODY_TIMEOUT_S, 120, 86400) * 1000,
    log: (line) => console.log(line),
  });
  const u = DEMO.users;
  console.log(`[devserver] listening on ${server.baseUrl}`);
  console.log(`[devserver] API base: ${server.apiBaseUrl}`);
  console.log(`[devserver] state: ${dbFile}`);
  console.log('[devserver] cabinet users (e-mail or phone; password: see devserver/README.md):');
  for (const [role, user] of Object.entries(u))
    console.log(`  ${role.padEnd(12)} ${user.email.padEnd(20)} ${user.phone}`);
  console.log('[devserver] floor workers sign in on these QR tokens with their PIN:');
  console.log(
    `  ${DEMO.objects.shop.qr}, ${DEMO.objects.store.qr}, ${DEMO.objects.gate.qr}, ${DEMO.objects.secondStore.qr}`,
  );
  const stop = () => {
    // Exits whether or not the shutdown succeeds, so a failing stop cannot keep the process alive.
    server.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[devserver] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
