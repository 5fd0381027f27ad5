// Phones decode barcodes with the platform's own scanner; only the web build loads a reader.
export function prepareBarcodeReader(): Promise<void> {
  return Promise.resolve();
}
