// The browser's QR decoder is WebAssembly. Its file ships with the web build and is loaded from
// there: nothing is fetched from the internet at run time.
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let pointed = false;

/**
 * Points the decoder at the shipped file; call before the first scan. The decoder's code is
 * imported the way the camera imports it, as a bundle of its own, so that no other bundle holds
 * it: the pointing is in place before the camera's own import of it has resolved.
 */
export function shipQrDecoder(): void {
  if (pointed) return;
  pointed = true;
  void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? Asset.fromModule(READER_WASM).uri : prefix + path,
    }),
  );
}
