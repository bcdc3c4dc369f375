// Headless Chromium for browser tests and the web bench.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { STAND_IN_API_HOST } from './paths.mjs';

function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome']
      .map((name) => (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, name)))
      .flat(),
  ];
  const found = candidates.find((file) => file && fs.existsSync(file));
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  return found;
}

/**
 * Headless Chromium with a fake camera and microphone that need no permission prompt. With
 * `fakeVideo` (the path of a .y4m or .mjpeg file) the camera shows that file, looping; without it,
 * Chromium's own test pattern. With `apiPort` the export's stand-in API address reaches the
 * devserver on that port.
 */
export function launchBrowser({ fakeVideo, apiPort } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(fakeVideo ? [`--use-file-for-fake-video-capture=${fakeVideo}`] : []),
      ...(apiPort ? [`--host-resolver-rules=MAP ${STAND_IN_API_HOST} 127.0.0.1:${apiPort}`] : []),
    ],
  });
}
