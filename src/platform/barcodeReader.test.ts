import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

// The web build serves this copy instead of the CDN's; the glue code only runs the build it was made for.
it('the reader served with the web build is the one the installed polyfill expects', () => {
  const wasm = readFileSync(join(__dirname, '../../public/zxing_reader.wasm'));
  const hint = 'refresh it: cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm public/';
  expect({ sha256: createHash('sha256').update(wasm).digest('hex'), hint }).toEqual({
    sha256: ZXING_WASM_SHA256,
    hint,
  });
});
