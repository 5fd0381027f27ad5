// Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) decode through
// ZXing compiled to WebAssembly. Its loader fetches the .wasm from a public CDN unless told
// otherwise; the app ships the file at the root of its own site instead, so scanning works
// offline and no third party learns who opens the scanner.
const WASM_FILE = 'zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Imported on demand and by the same name as expo-camera imports it, so the reader travels in the one
 * chunk the camera fetches, not in the code every screen loads. Called when the scanner opens; the
 * camera decodes its first frame later, by which time the override is in place.
 */
export function prepareBarcodeReader(): Promise<void> {
  return (prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL(file, window.location.origin + '/').href : prefix + file,
      });
    },
    () => {
      // Fetched again the next time the scanner opens.
      prepared = undefined;
    },
  ));
}

export { WASM_FILE };
