/**
 * Where the browser has no BarcodeDetector, the camera falls back to a reader whose wasm would be fetched
 * from a public CDN: serve our own copy from the web build instead (offline, and no foreign code).
 * Same specifier as the camera's own import, so both reach one module instance; imported on demand so
 * the reader stays out of the first load.
 */
export async function serveBarcodeReaderLocally(): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
  });
}
