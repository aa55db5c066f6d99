/** Phones read codes natively; only the web build ships a reader of its own. */
export async function serveBarcodeReaderLocally(): Promise<void> {}
