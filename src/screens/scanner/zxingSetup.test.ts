/*
 * Guards the web barcode reader in two ways: the WebAssembly file in the public folder must hash
 * to the value the installed loader carries, and the loader must be pointed at the app's own
 * origin. The web module is required by its full name, since the plain one does nothing.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const mockSetOverrides = jest.fn();
jest.mock('barcode-detector', () => ({ setZXingModuleOverrides: mockSetOverrides }));

const shipped = path.resolve(__dirname, '../../../public');

test('the shipped reader is the one the installed ZXing loader expects', () => {
  const { ZXING_WASM_SHA256 } = jest.requireActual('zxing-wasm/reader') as { ZXING_WASM_SHA256: string };
  const { WASM_FILE } = jest.requireActual('./zxingSetup.web') as typeof import('./zxingSetup.web');
  const digest = createHash('sha256')
    .update(readFileSync(path.join(shipped, WASM_FILE)))
    .digest('hex');
  // After an upgrade of expo-camera's barcode reader, copy
  // node_modules/zxing-wasm/dist/reader/zxing_reader.wasm into public/ again.
  expect(digest).toBe(ZXING_WASM_SHA256);
});

test('the reader is fetched from the app origin, once', async () => {
  const { prepareBarcodeReader } = jest.requireActual('./zxingSetup.web') as typeof import('./zxingSetup.web');
  // The origin is read when locateFile is called, so this window has to stay until the last
  // assertion. The second prepare call gets the kept promise, hence one override.
  (globalThis as { window?: unknown }).window = { location: { origin: 'https://app.example:8443' } };
  try {
    await prepareBarcodeReader();
    await prepareBarcodeReader();
    expect(mockSetOverrides).toHaveBeenCalledTimes(1);
    const { locateFile } = mockSetOverrides.mock.calls[0][0];
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/x/')).toBe(
      'https://app.example:8443/zxing_reader.wasm',
    );
  } finally {
    delete (globalThis as { window?: unknown }).window;
  }
});
