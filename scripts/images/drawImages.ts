// Renders the app's pictures from the drawings below with headless Chromium.
// Run: npx tsx scripts/images/drawImages.ts [name ...]   (needs /usr/bin/chromium or CHROMIUM)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { PNG } from 'pngjs';

const BRAND = '#3401FE';
const ACCENT = '#7A31FE';
const PRIMARY = '#5B3FF8';
const SKY = '#7DA7F1';
const PALE_BLUE = '#EEF4FF';
const PALE_ACCENT = '#F1EAFF';
const INK = '#26225A';
const SKIN = '#F1C7A5';
const LINE = '#E4E6EE';
const GREY = '#858793';
const ORANGE_RED = '#FF3D00';

/**
 * Width and height are CSS pixels and scale multiplies them, so 438 by 275 at scale 2 is written
 * as 876 by 550 pixels. When webp is set, scale, jpeg and background play no part: the sizes come
 * from webp.scales and the page stays transparent.
 */
type Picture = {
  file: string;
  width: number;
  height: number;
  scale: number;
  /** a JPEG at this quality; otherwise a PNG */
  jpeg?: number;
  /**
   * A WebP at this quality (0 to 1), one file per scale (name.webp, name@2x.webp, ...): the bundler
   * hands each screen the one for its pixel density.
   */
  webp?: { quality: number; scales: number[] };
  /** a background for pictures that cannot be transparent */
  background?: string;
  svg: string;
};

/**
 * Wraps a body in a w by h canvas where one unit is one CSS pixel. The filter stands here so that
 * bodies can use url(#shadow); its region reaches 30% below the shape because the shadow drops 6
 * units and blurs.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs><filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">` +
  `<feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="${BRAND}" flood-opacity="0.16"/></filter></defs>` +
  `${body}</svg>`;

/**
 * A four-pointed star: the centre is the control point of the curves, which pulls the sides
 * inwards. r runs from centre to tip, so sparkle(110, 40, 7) has tips at x 103 and 117 and at y 33
 * and 47.
 */
const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${fill}"/>`;

/**
 * x and y are the middle of the pot's base, so plant(46, 258) stands on the banner's ground
 * ellipse. The pot comes last because SVG paints in order and it covers the leaf that starts below
 * its rim.
 */
const plant = (x: number, y: number) => `
  <path d="M${x} ${y - 36}c-14-10-18-26-10-38 10 8 14 24 10 38Z" fill="#6FC3A0"/>
  <path d="M${x + 2} ${y - 30}c6-16 20-24 32-20-4 14-18 22-32 20Z" fill="#4FAE88"/>
  <path d="M${x - 2} ${y - 26}c-10-6-24-4-30 6 12 6 24 4 30-6Z" fill="#86D1B2"/>
  <path d="M${x - 14} ${y - 28}h28l-4 28h-20Z" fill="${PRIMARY}"/>`;

/**
 * x and y are the centre of the head and the shoes sit 138 below it, at y 246 for person(370, 108,
 * ...). armUp changes only the arm on the viewer's left. Keep the order of the parts: the shirt
 * hides the tops of the legs and the hair lies over the head.
 */
const person = (x: number, y: number, shirt: string, armUp: boolean) => `
  <rect x="${x - 15}" y="${y + 80}" width="12" height="58" rx="6" fill="${INK}"/>
  <rect x="${x + 3}" y="${y + 80}" width="12" height="58" rx="6" fill="${INK}"/>
  <ellipse cx="${x - 10}" cy="${y + 138}" rx="11" ry="5" fill="${INK}"/>
  <ellipse cx="${x + 12}" cy="${y + 138}" rx="11" ry="5" fill="${INK}"/>
  <path d="M${x - 22} ${y + 40}q0-16 22-16t22 16v48h-44Z" fill="${shirt}"/>
  ${
    armUp
      ? `<path d="M${x - 18} ${y + 36}l-30-26" stroke="${shirt}" stroke-width="11" stroke-linecap="round"/>
         <circle cx="${x - 50}" cy="${y + 8}" r="6" fill="${SKIN}"/>`
      : `<path d="M${x - 18} ${y + 38}l-6 40" stroke="${shirt}" stroke-width="11" stroke-linecap="round"/>`
  }
  <path d="M${x + 19} ${y + 38}l6 40" stroke="${shirt}" stroke-width="11" stroke-linecap="round"/>
  <rect x="${x - 5}" y="${y + 14}" width="10" height="12" rx="3" fill="${SKIN}"/>
  <circle cx="${x}" cy="${y}" r="17" fill="${SKIN}"/>
  <path d="M${x - 18} ${y - 1}c0-14 8-21 18-21s18 7 18 21c-5-7-12-10-18-10s-13 3-18 10Z" fill="${INK}"/>`;

/**
 * The calendar cells step 30 across and 32 down, so the accent cell in row 1, column 2 lands at x
 * 148 + 60 = 208 and y 110 + 32 = 142. The white tick has fixed coordinates inside that cell and
 * must move with the grid. Without join('') the array's commas would end up in the markup.
 */
const banner = svg(
  438,
  275,
  `
  <ellipse cx="219" cy="150" rx="205" ry="112" fill="${PALE_BLUE}"/>
  <circle cx="70" cy="70" r="38" fill="${PALE_ACCENT}"/>
  <ellipse cx="219" cy="258" rx="180" ry="9" fill="#DCE4FB"/>
  ${plant(46, 258)}
  <g filter="url(#shadow)">
    <rect x="132" y="58" width="176" height="160" rx="16" fill="#FFFFFF"/>
  </g>
  <path d="M148 58h144a16 16 0 0 1 16 16v24H132V74a16 16 0 0 1 16-16Z" fill="${BRAND}"/>
  <rect x="188" y="72" width="64" height="9" rx="4.5" fill="#FFFFFF" opacity="0.9"/>
  <rect x="164" y="44" width="11" height="26" rx="5.5" fill="${INK}"/>
  <rect x="265" y="44" width="11" height="26" rx="5.5" fill="${INK}"/>
  ${[0, 1, 2]
    .flatMap((row) =>
      [0, 1, 2, 3, 4].map((col) => {
        const x = 148 + col * 30;
        const y = 110 + row * 32;
        const fill = row === 1 && col === 2 ? ACCENT : row === 0 && col === 3 ? '#C9D8FB' : LINE;
        return `<rect x="${x}" y="${y}" width="22" height="22" rx="6" fill="${fill}"/>`;
      }),
    )
    .join('')}
  <path d="M214 153l4 4 8-9" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <g filter="url(#shadow)"><circle cx="306" cy="72" r="24" fill="#FFFFFF"/></g>
  <circle cx="306" cy="72" r="19" fill="none" stroke="${ACCENT}" stroke-width="5"/>
  <path d="M306 62v10l7 5" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${person(370, 108, ACCENT, true)}
  <g transform="translate(64 118)">
    <rect x="0" y="0" width="56" height="44" rx="8" fill="#FFFFFF" filter="url(#shadow)"/>
    <rect x="10" y="24" width="8" height="12" rx="2" fill="${SKY}"/>
    <rect x="24" y="16" width="8" height="20" rx="2" fill="${PRIMARY}"/>
    <rect x="38" y="9" width="8" height="27" rx="2" fill="${BRAND}"/>
  </g>
  ${sparkle(110, 40, 7, ACCENT)}${sparkle(400, 40, 6, SKY)}${sparkle(338, 230, 5, PRIMARY)}
  <circle cx="128" cy="232" r="4" fill="${SKY}"/><circle cx="420" cy="120" r="3.5" fill="${ACCENT}"/>`,
);

/**
 * The grey header is two rectangles: the first is rounded all round, and the second, from y 78 to
 * 92, squares off its lower corners so that only the top follows the card's curve.
 */
const inactive = svg(
  438,
  275,
  `
  <ellipse cx="219" cy="145" rx="200" ry="110" fill="${PALE_ACCENT}"/>
  <ellipse cx="219" cy="258" rx="170" ry="9" fill="#E6DCFB"/>
  <g filter="url(#shadow)"><rect x="124" y="62" width="190" height="128" rx="16" fill="#FFFFFF"/></g>
  <rect x="124" y="62" width="190" height="30" rx="16" fill="${LINE}"/>
  <rect x="124" y="78" width="190" height="14" fill="${LINE}"/>
  <circle cx="174" cy="136" r="26" fill="${LINE}"/>
  <circle cx="174" cy="128" r="9" fill="#C4C7D4"/>
  <path d="M158 152c2-9 9-13 16-13s14 4 16 13" fill="#C4C7D4"/>
  <rect x="214" y="116" width="74" height="9" rx="4.5" fill="${LINE}"/>
  <rect x="214" y="134" width="54" height="9" rx="4.5" fill="${LINE}"/>
  <rect x="214" y="152" width="64" height="9" rx="4.5" fill="${LINE}"/>
  <g filter="url(#shadow)"><circle cx="306" cy="184" r="30" fill="#FFFFFF"/></g>
  <circle cx="306" cy="184" r="24" fill="${ORANGE_RED}"/>
  <rect x="302.5" y="170" width="7" height="18" rx="3.5" fill="#FFFFFF"/>
  <circle cx="306" cy="197" r="4" fill="#FFFFFF"/>
  <g transform="translate(52 150) rotate(-10)">
    <rect x="0" y="0" width="70" height="48" rx="8" fill="#FFFFFF" filter="url(#shadow)"/>
    <path d="M6 8l29 20 29-20" stroke="${ACCENT}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g filter="url(#shadow)"><path d="M58 74h50a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H80l-12 11v-11H58a10 10 0 0 1-10-10V84a10 10 0 0 1 10-10Z" fill="${BRAND}"/></g>
  <path d="M76 90a7 7 0 1 1 10 6.3c-2 1-3 2.2-3 4.2" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="83" cy="109" r="2.6" fill="#FFFFFF"/>
  ${sparkle(356, 64, 7, ACCENT)}${sparkle(118, 36, 5, SKY)}${sparkle(372, 236, 5, PRIMARY)}
  <circle cx="392" cy="118" r="4" fill="${SKY}"/><circle cx="40" cy="112" r="3.5" fill="${ACCENT}"/>`,
);

/**
 * The six dots are 25.2 apart, so the last is at 88 + 5 * 25.2 = 214. That leaves 22 on both sides
 * of the bar, which runs from x 66 to 236; another number of dots needs another step.
 */
const verifyOtp = svg(
  354,
  235,
  `
  <ellipse cx="177" cy="122" rx="160" ry="98" fill="${PALE_BLUE}"/>
  <ellipse cx="177" cy="222" rx="120" ry="7" fill="#DCE4FB"/>
  <g filter="url(#shadow)"><rect x="122" y="22" width="110" height="196" rx="18" fill="${INK}"/></g>
  <rect x="129" y="34" width="96" height="172" rx="12" fill="#FFFFFF"/>
  <rect x="162" y="26" width="30" height="5" rx="2.5" fill="#4A4680"/>
  <rect x="141" y="52" width="56" height="8" rx="4" fill="${LINE}"/>
  <rect x="141" y="66" width="40" height="8" rx="4" fill="${LINE}"/>
  <g filter="url(#shadow)"><rect x="66" y="92" width="170" height="50" rx="14" fill="${BRAND}"/></g>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${88 + i * 25.2}" cy="117" r="6" fill="#FFFFFF"/>`).join('')}
  <rect x="141" y="160" width="72" height="26" rx="13" fill="${ACCENT}"/>
  <rect x="160" y="170" width="34" height="6" rx="3" fill="#FFFFFF"/>
  <g filter="url(#shadow)"><path d="M268 48l30 11v22c0 20-13 33-30 40-17-7-30-20-30-40V59Z" fill="#FFFFFF"/></g>
  <path d="M268 56l23 8.5v16.5c0 15-10 25-23 31-13-6-23-16-23-31V64.5Z" fill="${ACCENT}"/>
  <path d="M257 83l8 8 15-16" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${sparkle(70, 52, 7, ACCENT)}${sparkle(300, 176, 6, SKY)}${sparkle(40, 160, 5, PRIMARY)}
  <circle cx="318" cy="30" r="4" fill="${SKY}"/><circle cx="96" cy="190" r="3.5" fill="${ACCENT}"/>`,
);

/**
 * The shoulders run past the disc at the bottom corners, and the clip path trims them to its edge.
 * Outside the disc nothing is painted, so the corners stay transparent in the PNG.
 */
const profile = svg(
  100,
  100,
  `
  <circle cx="50" cy="50" r="50" fill="#D9CCFD"/>
  <clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath>
  <g clip-path="url(#round)">
    <circle cx="50" cy="40" r="18" fill="#FFFFFF"/>
    <path d="M14 100c0-22 16-36 36-36s36 14 36 36Z" fill="#FFFFFF"/>
  </g>`,
);

const glyph = (body: string) => svg(16, 16, body);

const clock = glyph(
  `<circle cx="8" cy="8" r="6.4" fill="none" stroke="${GREY}" stroke-width="1.6"/>
   <path d="M8 4.6V8l2.4 1.6" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const edit = glyph(
  `<path d="M10.6 2.6a1.6 1.6 0 0 1 2.3 0l.5.5a1.6 1.6 0 0 1 0 2.3L6.2 12.6 2.6 13.4l.8-3.6Z" fill="none" stroke="${ACCENT}" stroke-width="1.5" stroke-linejoin="round"/>
   <path d="M9.4 3.8l2.8 2.8" stroke="${ACCENT}" stroke-width="1.5"/>`,
);

const cancel = glyph(
  `<circle cx="8" cy="8" r="6.4" fill="none" stroke="${ORANGE_RED}" stroke-width="1.6"/>
   <path d="M5.6 5.6l4.8 4.8M10.4 5.6l-4.8 4.8" stroke="${ORANGE_RED}" stroke-width="1.6" stroke-linecap="round"/>`,
);

// A QR-like glyph: three finder squares and a few fixed modules, not a readable code.
const finder = (x: number, y: number) =>
  `<rect x="${x + 0.5}" y="${y + 0.5}" width="6" height="6" rx="1" fill="none" stroke="#000" stroke-width="1"/>` +
  `<rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`;
const modules = [
  [9, 1],
  [11, 2],
  [9, 4],
  [10, 5],
  [12, 6],
  [1, 9],
  [3, 9],
  [5, 10],
  [2, 11],
  [6, 12],
  [9, 9],
  [10, 10],
  [12, 9],
  [11, 11],
  [13, 12],
  [9, 12],
  [10, 13],
  [12, 14],
  [14, 10],
  [14, 14],
];
/**
 * With its stroke a finder square covers 7 units, so the ones starting at 9 end exactly at the
 * edge, 16. Only black is painted; the gaps stay transparent.
 */
const qr = svg(
  16,
  16,
  finder(0, 0) +
    finder(9, 0) +
    finder(0, 9) +
    modules.map(([x, y]) => `<rect x="${x}" y="${y}" width="1.2" height="1.2" fill="#000"/>`).join(''),
);

// Our own marks for the provider buttons: simple shapes in each provider's colours.
const google = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10.6" fill="#FFFFFF" stroke="#DADCE0" stroke-width="1.2"/>
   <path d="M16.4 8.4A5.6 5.6 0 1 0 17.6 12.6H12.4" fill="none" stroke="#4285F4" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const microsoft = svg(
  24,
  24,
  `<rect x="2.6" y="2.6" width="8.6" height="8.6" rx="1.4" fill="#F25022"/>
   <rect x="12.8" y="2.6" width="8.6" height="8.6" rx="1.4" fill="#7FBA00"/>
   <rect x="2.6" y="12.8" width="8.6" height="8.6" rx="1.4" fill="#00A4EF"/>
   <rect x="12.8" y="12.8" width="8.6" height="8.6" rx="1.4" fill="#FFB900"/>`,
);

const apple = svg(
  24,
  24,
  `<path d="M12 7.6c1.4-1 3.4-1.5 5-.6 1 .5 1.7 1.2 2.1 1.9-1.8 1.1-2.6 2.6-2.4 4.4.2 1.6 1.1 2.8 2.6 3.5-.5 1.4-1.2 2.6-2.1 3.6-.9 1-1.9 1.4-3 1-.8-.3-1.4-.6-2.2-.6s-1.4.3-2.2.6c-1.1.4-2.1 0-3-1C5 18.4 4 15.8 4 13.2c0-3 1.8-5.7 4.6-6 1.3-.1 2.4.3 3.4.4Z" fill="#111111"/>
   <path d="M12.2 6.4c-.2-1.9 1.3-3.7 3.3-4 .2 2-1.3 3.8-3.3 4Z" fill="#111111"/>`,
);

// The app icon: a calendar page with a check mark on the brand blue.
const appMark = (size: number, withBackground: boolean) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 100})">
      ${withBackground ? `<rect width="100" height="100" fill="${BRAND}"/><circle cx="82" cy="14" r="34" fill="${ACCENT}" opacity="0.55"/>` : ''}
      <rect x="22" y="26" width="56" height="52" rx="9" fill="${withBackground ? '#FFFFFF' : PALE_BLUE}"/>
      <path d="M31 26h38a9 9 0 0 1 9 9v7H22v-7a9 9 0 0 1 9-9Z" fill="${withBackground ? '#C9D8FB' : BRAND}"/>
      <rect x="34" y="19" width="6" height="14" rx="3" fill="${withBackground ? '#FFFFFF' : INK}"/>
      <rect x="60" y="19" width="6" height="14" rx="3" fill="${withBackground ? '#FFFFFF' : INK}"/>
      <path d="M38 60l8 8 16-17" stroke="${ACCENT}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  );

/**
 * Resolved from the script's own folder, so the command may be run from anywhere. writeFileSync
 * creates no folders: this one and Icons/Logo inside it must exist.
 */
const here = join(__dirname, '..', '..', 'src', 'Assets', 'Images');

/**
 * Each size repeats the one given to svg() for the drawing, and the two have to change together,
 * because the screenshot is cut to the size given here. Scale may be a fraction: 16 * 3.75 makes
 * qr.png 60 pixels wide.
 */
export const PICTURES: Picture[] = [
  {
    file: 'banner.webp',
    width: 438,
    height: 275,
    scale: 1,
    webp: { quality: 0.82, scales: [1, 2, 3] },
    svg: banner,
  },
  { file: 'inactive.jpg', width: 438, height: 275, scale: 2, jpeg: 80, background: '#FFFFFF', svg: inactive },
  { file: 'verify-otp.png', width: 354, height: 235, scale: 2, svg: verifyOtp },
  { file: 'profile.png', width: 100, height: 100, scale: 3, svg: profile },
  { file: 'clock.png', width: 16, height: 16, scale: 3, svg: clock },
  { file: 'edit.png', width: 16, height: 16, scale: 3, svg: edit },
  { file: 'cancel.png', width: 16, height: 16, scale: 3, svg: cancel },
  { file: 'qr.png', width: 16, height: 16, scale: 3.75, svg: qr },
  { file: 'Icons/Logo/Google.png', width: 24, height: 24, scale: 3, svg: google },
  { file: 'Icons/Logo/Microsoft.png', width: 24, height: 24, scale: 3, svg: microsoft },
  { file: 'Icons/Logo/Apple.png', width: 24, height: 24, scale: 3, svg: apple },
  { file: 'icon.png', width: 1024, height: 1024, scale: 1, background: BRAND, svg: appMark(1024, true) },
  { file: 'splash.png', width: 200, height: 200, scale: 3, svg: appMark(200, false) },
];

/** Chromium's PNG, re-packed at full compression; fully opaque pictures lose the alpha channel. */
function repack(raw: Buffer): Buffer {
  const png = PNG.sync.read(raw);
  let opaque = true;
  // pngjs hands over four bytes per pixel, alpha last, so the alpha values sit at 3, 7, 11 and so
  // on. A single value other than 255 keeps the channel for the whole picture.
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) opaque = false;
  // Level 9 costs time, not quality. Colour type 2 is plain RGB and 6 is RGB with alpha.
  return PNG.sync.write(png, { deflateLevel: 9, colorType: opaque ? 2 : 6 });
}

/** `file` at `scale`: the bundler's name for it, such as banner@2x.webp. */
const scaledName = (file: string, scale: number) =>
  scale === 1 ? file : file.replace(/(\.[a-z]+)$/, `@${scale}x$1`);

/** The picture drawn at `scale`, as a WebP that Chromium's own encoder wrote. */
async function drawWebp(browser: Browser, picture: Picture, scale: number, quality: number) {
  // The pixel ratio is fixed when a page is created, so every scale gets a page of its own and the
  // drawing is rendered afresh instead of enlarged: the banner at 3 is 1314 by 825 pixels.
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: scale,
  });
  // margin:0 removes the browser's default body margin, which would shift the drawing against the
  // clip and cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
  const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
  // omitBackground drops the white that Chromium would put behind the drawing. The bytes travel as
  // base64 text because evaluate serialises its argument on the way to the page.
  const png = (await page.screenshot({ type: 'png', omitBackground: true, clip })).toString('base64');
  // This function runs inside the browser, not in Node. It cannot see the variables around it, so
  // png and quality come in as an argument and the result goes back as a string.
  const dataUrl = await page.evaluate(
    async ({ png, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Without this wait the picture might not be ready and the canvas could stay blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      // naturalWidth counts the screenshot's real pixels, 876 for the banner at scale 2. A canvas
      // of the CSS width, 438, would crop it.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      // Quality here runs from 0 to 1, unlike the jpeg setting, which Playwright takes as 0 to
      // 100.
      return canvas.toDataURL('image/webp', quality);
    },
    { png, quality },
  );
  await page.close();
  // A data URL is a short header, a comma and the base64 text; only what follows the comma is the
  // file.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * One browser serves the whole run and the pictures are drawn one after another. An empty list
 * draws everything; otherwise a picture is drawn when its file contains one of the words, matching
 * case: "Logo" picks the three provider marks, "icon" only icon.png. A word that matches nothing
 * is passed over silently.
 */
async function main(only: string[]) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    for (const picture of PICTURES.filter((p) => only.length === 0 || only.some((o) => p.file.includes(o)))) {
      if (picture.webp) {
        for (const scale of picture.webp.scales) {
          const webp = await drawWebp(browser, picture, scale, picture.webp.quality);
          writeFileSync(join(here, scaledName(picture.file, scale)), webp);
        }
        // Going on would write a PNG over the file just made, under the same .webp name.
        continue;
      }
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      const background = picture.background ?? 'transparent';
      await page.setContent(
        `<html><body style="margin:0;background:${background}">${picture.svg}</body></html>`,
      );
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
      const out = join(here, picture.file);
      if (picture.jpeg) {
        await page.screenshot({ path: out, type: 'jpeg', quality: picture.jpeg, clip });
      } else {
        // The white page is dropped only when the picture names no background; repack then finds
        // out whether any transparency is really there.
        const raw = await page.screenshot({ type: 'png', omitBackground: !picture.background, clip });
        writeFileSync(out, repack(raw));
      }
      await page.close();
    }
  } finally {
    // Runs after a failure too, so no Chromium process stays behind, and it takes along a page
    // that an error left open.
    await browser.close();
  }
}

// Importing PICTURES from another module must not start a browser, so drawing begins only when
// this file is the one being run.
if (require.main === module) {
  void main(process.argv.slice(2));
}
