// Local run of the web build: exports it against devserver, starts devserver and serves the page.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportWeb, serveWeb } from './webServer.mjs';

const root = path.resolve(import.meta.dirname, '..');
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
/**
 * The export is built against this address, so it must use the same port that devserver is given
 * below.
 */
const apiBaseUrl = `http://127.0.0.1:${apiPort}/api/v1`;

// Blocks until the export is ready and throws on failure, so no devserver is left running after a
// failed build.
exportWeb(root, path.join(root, 'dist'), apiBaseUrl, spawnSync);

const devserver = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_PORT: String(apiPort) },
  detached: true,
});

const { server, url } = await serveWeb(path.join(root, 'dist'), webPort);
console.log(`App: ${url}  (API ${apiBaseUrl}; demo accounts in devserver/README.md)`);

const stop = () => {
  // The negative pid signals the whole process group, which `detached` created, so the processes
  // under npx stop too.
  process.kill(-devserver.pid, 'SIGTERM');
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
