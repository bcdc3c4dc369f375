import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO, startDevServer } from './client';
import { seedSettingsFromEnv } from './settings';

const DEFAULT_PORT = 8787;

function portFrom(text: string | undefined): number {
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, got "${text}"`);
  }
  return port;
}

function dbFileFrom(env: NodeJS.ProcessEnv): string {
  if (env.DEVSERVER_DB === ':memory:') return ':memory:';
  const dir = env.DEVSERVER_DATA_DIR || path.join(tmpdir(), 'praxelo-devserver');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, 'devserver.sqlite');
}

async function main(): Promise<void> {
  const env = process.env;
  const dbFile = dbFileFrom(env);
  const server = await startDevServer({
    port: portFrom(env.DEVSERVER_PORT),
    dbFile,
    settings: seedSettingsFromEnv(env),
    latencyMs: env.DEVSERVER_LATENCY_MS ? Number(env.DEVSERVER_LATENCY_MS) : 0,
    log: (line) => console.log(line),
  });
  const u = DEMO.users;
  console.log(`[devserver] listening on ${server.baseUrl}`);
  console.log(`[devserver] API base: ${server.apiBaseUrl}`);
  console.log(`[devserver] state: ${dbFile}`);
  console.log('[devserver] cabinet users (e-mail or phone; password: see devserver/README.md):');
  for (const [role, user] of Object.entries(u)) console.log(`  ${role.padEnd(12)} ${user.email.padEnd(20)} ${user.phone}`);
  console.log('[devserver] floor workers sign in on these QR tokens with their PIN:');
  console.log(`  ${DEMO.objects.shop.qr}, ${DEMO.objects.store.qr}, ${DEMO.objects.gate.qr}, ${DEMO.objects.secondStore.qr}`);
  const stop = () => {
    server.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[devserver] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
