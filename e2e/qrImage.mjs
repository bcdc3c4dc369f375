// Reads the QR code of a screenshot in Node, with the decoder the web build ships.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let prepared = false;

/** The text of the one QR code in a PNG image. */
export async function readQrImage(png) {
  if (!prepared) {
    const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    prepared = true;
  }
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  if (found.length !== 1) throw new Error(`expected one QR code in the image, found ${found.length}`);
  return found[0].text;
}
