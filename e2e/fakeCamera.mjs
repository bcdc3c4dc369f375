// Video files for Chromium's fake camera (--use-file-for-fake-video-capture): a still scene that
// shows a QR code, written as raw YUV 4:2:0 frames in the y4m container.
import fs from 'node:fs';
import os from 'node:os';
import { Buffer } from 'node:buffer';
import path from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_MODULES = 4;
const WHITE = 235;
const BLACK = 16;
const GREY = 128;

/** A black square in the top left corner, so a mirrored picture shows at once. */
export const CORNER_MARK = { left: 8, top: 8, size: 40 };

/**
 * The luma plane of one frame: a white scene with the code centred, as large as fits, and the
 * corner mark.
 */
function lumaOf(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  const left = Math.floor((WIDTH - span * scale) / 2) + QUIET_MODULES * scale;
  const top = Math.floor((HEIGHT - span * scale) / 2) + QUIET_MODULES * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        luma.fill(
          BLACK,
          (top + row * scale + y) * WIDTH + left + col * scale,
          (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
        );
      }
    }
  }
  for (let y = CORNER_MARK.top; y < CORNER_MARK.top + CORNER_MARK.size; y += 1) {
    luma.fill(BLACK, y * WIDTH + CORNER_MARK.left, y * WIDTH + CORNER_MARK.left + CORNER_MARK.size);
  }
  return luma;
}

/** The y4m bytes of a scene that shows `text` as a QR code. */
export function qrVideo(text) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    lumaOf(text),
    Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, GREY),
  ]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the scene of `text` to a temporary .y4m file and gives its path. */
export function writeQrVideo(text, dir = fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-camera-'))) {
  const file = path.join(dir, 'qr.y4m');
  fs.writeFileSync(file, qrVideo(text));
  return file;
}

/**
 * Has the camera filming `file` show `text` instead, from the next time a page opens it: Chromium
 * reads the file anew at each opening.
 */
export const refilm = (file, text) => fs.writeFileSync(file, qrVideo(text));

// As a script: node e2e/fakeCamera.mjs TEXT [FILE]
if (import.meta.url === `file://${process.argv[1]}`) {
  const [text, file] = process.argv.slice(2);
  if (!text) {
    console.error('usage: node e2e/fakeCamera.mjs TEXT [FILE.y4m]');
    process.exit(2);
  }
  if (file) fs.writeFileSync(file, qrVideo(text));
  console.log(file ?? writeQrVideo(text));
}
