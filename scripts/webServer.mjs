// Serves the web export with the isolation headers that the in-browser SQLite needs, and builds
// the export only when what it is built from changed since the last build.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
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

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * What a request path asks of `dist`: a file inside it, the single-page shell for any other
 * path, or a refusal for a path that cannot be decoded or that leaves `dist`.
 */
function fileFor(dist, urlPath) {
  let relative;
  try {
    relative = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return { status: 400 };
  }
  if (relative.includes('\0')) return { status: 400 };
  if (relative.split(/[\\/]/).includes('..')) return { status: 404 };
  const candidate = path.resolve(dist, `.${path.posix.normalize(`/${relative}`)}`);
  const shell = { status: 200, file: path.join(dist, 'index.html') };
  if (candidate === dist) return shell;
  if (!candidate.startsWith(dist + path.sep)) return { status: 404 };
  if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return { status: 200, file: candidate };
  return shell;
}

function refuse(res, status) {
  const text = status === 400 ? 'Bad request' : status === 405 ? 'Method not allowed' : 'Not found';
  res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Starts the server on 127.0.0.1 (port 0 picks a free one) and gives it with its address. */
export function serveWeb(dist, port) {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405);
    const found = fileFor(root, req.url ?? '/');
    if (!found.file) return refuse(res, found.status);
    const stream = fs.createReadStream(found.file);
    stream.on('error', () => {
      if (res.headersSent) res.destroy();
      else refuse(res, 404);
    });
    stream.on('open', () => {
      res.writeHead(200, {
        ...ISOLATION_HEADERS,
        'Content-Type': TYPES[path.extname(found.file)] ?? 'application/octet-stream',
      });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else {
        stream.pipe(res);
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` });
    });
  });
}

/** Folders and files of the project that the web export is not built from. */
const NOT_BUILT_FROM = new Set([
  'node_modules',
  'dist',
  'e2e',
  'bench',
  'devserver',
  'test',
  'scripts',
  'coverage',
]);
const NOT_BUILT_FROM_FILE = /(\.test\.[cm]?[jt]sx?|\.md)$/;

function sourceFiles(root, dir, files) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (dir === root && NOT_BUILT_FROM.has(entry.name)) continue;
      sourceFiles(root, full, files);
    } else if (entry.isFile() && !NOT_BUILT_FROM_FILE.test(entry.name)) {
      files.push(full);
    }
  }
  return files;
}

/** A digest of everything the export is built from: the sources, the config, the locked versions and the API address. */
function webBuildStamp(root, apiBaseUrl) {
  const hash = createHash('sha256').update(`api ${apiBaseUrl}\n`);
  for (const file of sourceFiles(root, root, []).sort()) {
    hash.update(`${path.relative(root, file)}\n`).update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

const STAMP_FILE = '.build-stamp';

/** The stamp of the build, with a digest of its page so that a build made otherwise does not pass for it. */
function stampText(stamp, dist) {
  const page = path.join(dist, 'index.html');
  if (!fs.existsSync(page)) return null;
  return `${stamp}\n${createHash('sha256').update(fs.readFileSync(page)).digest('hex')}\n`;
}

/**
 * Builds the web export into `dist` against the given API address (the bundler's cache would keep
 * an older one), unless the export there was built from the same stamp.
 */
export function exportWeb(root, dist, apiBaseUrl, spawnSync) {
  const stamp = webBuildStamp(root, apiBaseUrl);
  const stampFile = path.join(dist, STAMP_FILE);
  const current = stampText(stamp, dist);
  if (current !== null && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === current) {
    console.log(`Web export in ${dist} is up to date`);
    return;
  }
  fs.rmSync(stampFile, { force: true });
  // The bundler keeps its cache in the temporary folder, keyed by relative paths and contents: two
  // checkouts of the same sources built at once against other addresses would hand each other
  // their bundles. Each checkout gets a temporary folder of its own.
  const tmp = path.join(
    os.tmpdir(),
    `praxelo-export-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
  );
  fs.mkdirSync(tmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PRAXELO_API_BASE_URL: apiBaseUrl, TMPDIR: tmp },
  });
  if (run.status !== 0) throw new Error(`web export failed with ${run.status}`);
  const built = stampText(stamp, dist);
  if (built !== null) fs.writeFileSync(stampFile, built);
}
