// Serves the web export with the isolation headers that the in-browser SQLite needs.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The file under `dist` for a request path; the single-page shell for anything else. */
function fileFor(dist, urlPath) {
  const relative = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = path.resolve(dist, `.${path.posix.normalize(`/${relative}`)}`);
  const inside = candidate.startsWith(dist + path.sep);
  if (inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  return path.join(dist, 'index.html');
}

/** Starts the server on 127.0.0.1 (port 0 picks a free one) and gives it with its address. */
export function serveWeb(dist, port) {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    const file = fileFor(root, req.url ?? '/');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` });
    });
  });
}

/** Builds the web export into `dist` against the given API address (the cache would keep an older one). */
export function exportWeb(root, dist, apiBaseUrl, spawnSync) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PRAXELO_API_BASE_URL: apiBaseUrl },
  });
  if (built.status !== 0) throw new Error(`web export failed with ${built.status}`);
}
