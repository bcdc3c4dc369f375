// A devserver in a process of its own, so that its work does not run on the bench's thread.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { connectDevServer, type DevServerHandle } from '@/devserver/client';

const ROOT = path.resolve(__dirname, '..');

/**
 * Values in `env` are spread last and so override the defaults. Port 0 lets the system pick a free
 * port, which is why the address has to be read from the child's output.
 */
export function startDevServerProcess(env: Record<string, string> = {}): Promise<DevServerHandle> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // 'exit' fires once, so waiting for it after the child has ended with a code would never
      // resolve.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`devserver ended (${code}) before it listened`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (!address) return;
      child.stdout.removeAllListeners('data');
      // The pipe must keep draining: once it is full, the child's writes to stdout could stall.
      child.stdout.resume();
      child.removeAllListeners('exit');
      resolve(connectDevServer(address, stop));
    });
  });
}
