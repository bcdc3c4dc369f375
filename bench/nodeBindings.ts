// Benches run under plain Node: every device service the app imports as "@/platform/<name>" is
// bound to its Node binding, as the test setup does. Import this module before any app module.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const platformDir = path.resolve(__dirname, '..', 'platform');
const BOUND = /^@\/platform\/([A-Za-z]+)$/;

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  const name = BOUND.exec(request)?.[1];
  const binding = name && path.join(platformDir, `${name}.node.ts`);
  return resolve.call(this, binding && fs.existsSync(binding) ? binding : request, ...rest);
};
