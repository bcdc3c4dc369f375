// The browser's QR decoder is WebAssembly. Its file ships with the web build and is loaded from
// there: nothing is fetched from the internet at run time.
import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let pointed = false;

/** Points the decoder at the shipped file; call before the first scan. */
export function shipQrDecoder(): void {
  if (pointed) return;
  pointed = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? Asset.fromModule(READER_WASM).uri : prefix + path,
  });
}
