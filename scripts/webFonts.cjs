/* global __dirname */
// The web build's fonts: each Poppins face the app uses, cut down to the characters the app shows and
// sent as WOFF2, named in the page itself so that the browser fetches the first screen's faces at once
// instead of after the script has run. Phones keep the full TTFs (src/theme/appFonts.ts).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const POPPINS = path.join(root, 'node_modules/@expo-google-fonts/poppins');

/** The faces of src/theme/appFonts.ts; each is a family of its own, and "Poppins" is the regular one. */
const FACES = [
  { families: ['Poppins', 'Poppins-Regular'], file: '400Regular/Poppins_400Regular.ttf', firstScreen: true },
  { families: ['Poppins-Medium'], file: '500Medium/Poppins_500Medium.ttf', firstScreen: true },
  { families: ['Poppins-SemiBold'], file: '600SemiBold/Poppins_600SemiBold.ttf', firstScreen: true },
  { families: ['Poppins-Bold'], file: '700Bold/Poppins_700Bold.ttf', firstScreen: true },
];

const range = (from, to) => {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
};

const unicodeRange = (text) =>
  [...new Set(text)]
    .map((c) => c.codePointAt(0))
    .sort((a, b) => a - b)
    .map((c) => `U+${c.toString(16).toUpperCase()}`)
    .join(',');

// The characters the app's own texts use beyond ASCII (names typed by people come on top).
function appCharacters() {
  let text = '';
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        text += fs.readFileSync(file, 'utf8').replace(/[\x00-\x7f\s]/g, '');
      }
    }
  };
  visit(path.join(root, 'src'));
  return text;
}

/**
 * Two cuts of each face: printable ASCII with the typographic punctuation, which every screen needs,
 * and Latin-1 with the rest of the app's characters (accented names), which a browser fetches only
 * for a page that shows one of them.
 */
function shownCharacters() {
  const basic = range(0x20, 0x7e) + '–—‘’“”…•';
  const extra = [...new Set(range(0xa0, 0xff) + '‐‑‚„′″€₹' + appCharacters())]
    .filter((c) => !basic.includes(c))
    .join('');
  return { basic, extra };
}

/**
 * Writes the subset faces into `<dir>/assets/fonts` under names that carry their content's hash, and
 * puts their @font-face rules and the first screen's preloads into the page.
 */
async function writeWebFonts(dir) {
  const cuts = shownCharacters();
  const outDir = path.join(dir, 'assets/fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const rules = [];
  const preloads = [];
  for (const face of FACES) {
    const ttf = fs.readFileSync(path.join(POPPINS, face.file));
    for (const [cut, text] of Object.entries(cuts)) {
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
      const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 16);
      const url = `/assets/fonts/${face.families.at(-1)}-${cut}.${hash}.woff2`;
      fs.writeFileSync(path.join(dir, url), woff2);
      for (const family of face.families) {
        // Text shows at once in a fallback face and takes Poppins when it arrives.
        rules.push(
          `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap;unicode-range:${unicodeRange(text)}}`,
        );
      }
      if (face.firstScreen && cut === 'basic') {
        preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
      }
    }
  }
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const head = `${preloads.join('')}<style id="app-fonts">${rules.join('')}</style>`;
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  fs.writeFileSync(page, html.replace('</head>', `${head}</head>`));
}

module.exports = { FACES, shownCharacters, writeWebFonts };

if (require.main === module) {
  writeWebFonts(process.argv[2]).catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exit(1);
  });
}
