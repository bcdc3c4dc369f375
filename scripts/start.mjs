// Local run of the web build: exports it against devserver, starts devserver and serves the page
// with the isolation headers the in-browser SQLite needs.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiBaseUrl = `http://127.0.0.1:${apiPort}/api/v1`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PRAXELO_API_BASE_URL: apiBaseUrl },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const devserver = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_PORT: String(apiPort) },
});

/** The file under dist/ for a request path; the single-page shell for anything else. */
function fileFor(urlPath) {
  const clean = path.normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  const candidate = path.join(dist, clean);
  if (candidate.startsWith(dist) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
    return candidate;
  return path.join(dist, 'index.html');
}

const web = http.createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
  fs.createReadStream(file).pipe(res);
});
web.listen(webPort, '127.0.0.1', () => {
  console.log(`App: http://127.0.0.1:${webPort}/  (API ${apiBaseUrl}; demo accounts in devserver/README.md)`);
});

const stop = () => {
  devserver.kill();
  web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
