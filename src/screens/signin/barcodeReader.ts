/** Phones read codes natively; only the web build ships a reader of its own. */
export function serveBarcodeReaderLocally(): void {}
