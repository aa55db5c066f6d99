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

// Printable ASCII and Latin-1 (names of people and places), the typographic punctuation, and whatever
// else the app's own texts use.
function shownCharacters() {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCharCode(c);
  for (let c = 0xa0; c <= 0xff; c++) text += String.fromCharCode(c);
  text += '‐‑–—‘’‚“”„•…′″€₹';
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        text += fs.readFileSync(file, 'utf8').replace(/[\x00-\x7f]/g, '');
      }
    }
  };
  visit(path.join(root, 'src'));
  return [...new Set(text)].join('');
}

/**
 * Writes the subset faces into `<dir>/assets/fonts` under names that carry their content's hash, and
 * puts their @font-face rules and the first screen's preloads into the page.
 */
async function writeWebFonts(dir) {
  const text = shownCharacters();
  const outDir = path.join(dir, 'assets/fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const rules = [];
  const preloads = [];
  for (const face of FACES) {
    const woff2 = await subsetFont(fs.readFileSync(path.join(POPPINS, face.file)), text, {
      targetFormat: 'woff2',
    });
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const url = `/assets/fonts/${face.families.at(-1)}.${hash}.woff2`;
    fs.writeFileSync(path.join(dir, url), woff2);
    for (const family of face.families) {
      // Text shows at once in a fallback face and takes Poppins when it arrives.
      rules.push(`@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap}`);
    }
    if (face.firstScreen) {
      preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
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
