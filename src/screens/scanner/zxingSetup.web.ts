import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode through
// ZXing compiled to WebAssembly. Its loader fetches the .wasm from a public CDN unless told
// otherwise; the app ships the file at the root of its own site instead, so scanning works
// offline and no third party learns who opens the scanner.
const WASM_FILE = 'zxing_reader.wasm';

let prepared = false;

export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? new URL(file, window.location.origin + '/').href : prefix + file,
  });
}

export { WASM_FILE };
