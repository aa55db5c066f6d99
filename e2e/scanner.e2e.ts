import { eanFilm, qrFilm } from './film';
import { launchApp, type LaunchedApp, screenshot } from './harness';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it.each([
  ['a QR code', () => qrFilm('EMP007'), 'EMP007'],
  ['an EAN-13 bar code', () => eanFilm('4006381333931'), '4006381333931'],
])('reading %s fills in the employee ID on the login screen', async (_, film, expected) => {
  app = await launchApp({ fakeVideo: film() });
  const { page } = app;
  // Whether the browser reads codes itself, asked before the app's code can install the polyfill.
  await page.context().addInitScript(() => {
    (window as unknown as { nativeReader: boolean }).nativeReader = 'BarcodeDetector' in window;
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.reload();
  const nativeReader = await page.evaluate(
    () => (window as unknown as { nativeReader: boolean }).nativeReader,
  );
  const field = page.getByPlaceholder('Enter Employee ID');
  await field.fill('TYPED');
  await page.getByLabel('Scan staff card', { exact: true }).click();
  // No wait for the scanner itself: the fake camera's code can be read and the scanner left again
  // before a check for its back button comes round.
  await page
    .waitForFunction(
      (id) =>
        [...document.querySelectorAll<HTMLInputElement>('input[placeholder="Enter Employee ID"]')].some(
          (input) => input.value === id,
        ),
      expected,
      { timeout: 20_000 },
    )
    .catch(async (e: unknown) => {
      await screenshot(page, `scanner-stuck-${expected}`);
      throw e;
    });
  await page.getByLabel('back', { exact: true }).waitFor({ state: 'detached' });
  expect(await field.inputValue()).toBe(expected);
  // Where the browser has no reader of its own, the wasm reader comes from our build, never a CDN.
  const wasm = requested.filter((url) => url.endsWith('.wasm'));
  expect([...new Set(wasm)]).toEqual(nativeReader ? [] : [`${app.origin}/zxing_reader.wasm`]);
  expect(requested.filter((url) => !url.startsWith(app!.origin))).toEqual([]);
  await screenshot(page, `scanner-filled-${expected}`);
  expect(app.pageErrors).toEqual([]);
});
