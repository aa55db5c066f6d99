/* global __dirname */
// Builds the web app into a folder unless the build there is newer than every source and was made
// with the same settings. Shared by the demo and the end-to-end set-up.
const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { TREE_SHAKING_ENV } = require('./metroTransform.cjs');

const root = path.resolve(__dirname, '..');
const STAMP = '.qorva-build.json';
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/metroTransform.cjs',
  'scripts/webBuild.cjs',
  'scripts/webFonts.cjs',
  'tools',
];

/** Build settings that point the app and its sign-in providers at a backend on this origin. */
function localBuildEnv(origin) {
  return {
    QORVA_API_ORIGIN: origin,
    QORVA_GOOGLE_AUTHORITY: `${origin}/dev-idp/google`,
    QORVA_MICROSOFT_AUTHORITY: `${origin}/dev-idp/microsoft`,
    QORVA_GRAPH_BASE: `${origin}/dev-idp/graph`,
    QORVA_GOOGLE_WEB_CLIENT_ID: 'qorva-dev-google',
    QORVA_MICROSOFT_APP_ID: 'qorva-dev-microsoft',
    QORVA_ORGANISATION_NAME: 'Velnix Learning & Development',
  };
}

function newestSourceTime() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (st.mtimeMs > newest) {
      newest = st.mtimeMs;
    }
  };
  for (const s of SOURCES) visit(path.join(root, s));
  return newest;
}

function isFresh(outDir, env) {
  const stamp = path.join(outDir, STAMP);
  try {
    const made = JSON.parse(fs.readFileSync(stamp, 'utf8'));
    if (JSON.stringify(made) !== JSON.stringify(env)) return false;
    return fs.statSync(stamp).mtimeMs > newestSourceTime();
  } catch {
    return false;
  }
}

// The bundler caches transformed files by their content alone, and the app's manifest (with the build
// settings) is inlined by a transform. A cache of its own per set of settings and manifest sources keeps
// one build from shipping another's settings, and builds with unchanged settings warm.
function bundlerTempDir(env) {
  const hash = crypto.createHash('sha256').update(JSON.stringify(env));
  for (const file of ['app.config.ts', 'package.json', 'src/apiOrigin.js']) {
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  const dir = path.join(os.tmpdir(), `qorva-web-build-${hash.digest('hex').slice(0, 16)}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

// Files a browser takes compressed; images, fonts and the like are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|wasm|ttf)$/;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a build, at the highest levels:
 * this runs once per build, and the server then sends them by the browser's Accept-Encoding as they are.
 */
function writeCompressed(dir) {
  for (const name of fs.readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, name);
    if (!COMPRESSIBLE.test(file) || !fs.statSync(file).isFile()) continue;
    const body = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

/** The bundler's command for a web build into `dir` with the build settings `env`. */
function exportCommand(dir, env) {
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', dir],
    options: {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        EXPO_OFFLINE: '1',
        // Drop code that nothing imports (see metroTransform.cjs).
        ...TREE_SHAKING_ENV,
        TMPDIR: bundlerTempDir(env),
      },
    },
  };
}

/**
 * Returns false when the folder already holds a fresh build; otherwise builds it (throwing with the
 * bundler's output when that fails) and returns true.
 */
function ensureWebBuild({ outDir, env, force = false, log = process.stdout }) {
  const dir = path.resolve(root, outDir);
  if (!force && isFresh(dir, env)) return false;
  fs.rmSync(path.join(dir, STAMP), { force: true });
  // Sources changed while the bundler runs are newer than the build: the stamp carries its start.
  const startedAt = new Date();
  log.write(`Building the web app into ${path.relative(root, dir) || dir} ...\n`);
  const { command, args, options } = exportCommand(dir, env);
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  finishBuild(dir, env, startedAt);
  return true;
}

/**
 * Asks for the page's own scripts first, the app's entry ahead of the rest: deferred scripts are
 * fetched at low priority, so the font preloads took the browser's connections to the host and the
 * script that draws the first screen waited for them. Before the fonts are added to the page.
 */
function preloadScripts(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);
  const entryFirst = [...scripts].sort((a, b) => Number(/\/index-/.test(b)) - Number(/\/index-/.test(a)));
  const links = entryFirst
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high">`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

// The stored session's entry in the page's storage (SESSION_ENTRY of src/session/useAuth.ts).
const SESSION_ENTRY = 'auth';

/** The files of a build whose names match `pattern`, as the page asks for them. */
function builtFiles(dir, pattern) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => pattern.test(path.basename(name)))
    .map((name) => `/${name.split(path.sep).join('/')}`);
}

/**
 * The bundler puts the modules that chunks loaded on demand share into a chunk of their own and has
 * the page load it at the start, though the first download never runs any of them (the modules it
 * needs are its own): it would only add to the bytes before the first paint. Taken out of the page,
 * it is loaded beside the first chunk asked for on demand (see `firstScreenPreload`). Returns its
 * address, if the build has one.
 */
function commonChunkOnDemand(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return undefined;
  fs.writeFileSync(page, html.replace(tag[0], ''));
  return tag[1];
}

/**
 * A script at the end of the page head. It asks for what the first screen will need before the
 * app's code has run: with a stored session, the signed-in code (the app would ask for it only once
 * its first download had run and read the session), and the screens past Home when the address names
 * one of them; without one, the sign-in screen's banner, in the
 * size the app picks for the screen's pixel density. With a chunk of shared modules (`common`), it
 * has the bundler's loader of chunks fetch that chunk beside the first one asked for.
 */
function firstScreenPreload(dir, common) {
  const one = (name) => {
    const [file, ...more] = builtFiles(dir, new RegExp(`^${name}-[0-9a-f]+\\.js$`));
    if (!file || more.length) throw new Error(`Not one ${name} chunk in ${dir}`);
    return file;
  };
  const signedIn = one('signedInApp');
  const later = one('laterScreens');
  const banners = builtFiles(dir, /^banner\.[0-9a-f]+(@\d+x)?\.webp$/)
    .map((url) => ({ url, scale: Number(/@(\d+)x/.exec(url)?.[1] ?? 1) }))
    .sort((a, b) => a.scale - b.scale);
  if (!banners.length) throw new Error(`No banner in ${dir}`);
  const signedInCode = [signedIn, ...(common ? [common] : [])];
  // The loader is set by the first download as it runs (globalThis.__loadBundleAsync).
  const loader = common
    ? `var c=${JSON.stringify(common)},q,f;function C(){return q||(q=new Promise(function(y,n){
var s=document.createElement("script");s.src=c;s.onload=function(){y()};s.onerror=function(){q=null;s.remove();
n(new Error("Could not load "+c))};document.head.appendChild(s)}))}
Object.defineProperty(window,"__loadBundleAsync",{configurable:true,get:function(){return f},
set:function(g){f=function(p){return Promise.all([C(),g(p)]).then(function(){})}}});`
    : '';
  // As the web's image component picks one: the scale nearest the screen's, the smaller on a tie.
  const script = `(function(){${loader}function L(h,a,p){var l=document.createElement("link");l.rel="preload";
l.as=a;l.href=h;if(p)l.setAttribute("fetchpriority",p);document.head.appendChild(l)}var s=null;
try{s=localStorage.getItem(${JSON.stringify(SESSION_ENTRY)})}catch(e){}
if(s!==null){${JSON.stringify(signedInCode)}.forEach(function(h){L(h,"script")});
if(location.pathname!=="/")L(${JSON.stringify(later)},"script")}else{var b=${JSON.stringify(banners)},
r=window.devicePixelRatio||1,p=b[0];for(var i=1;i<b.length;i++)if(Math.abs(b[i].scale-r)<Math.abs(p.scale-r))p=b[i];
L(p.url,"image","high")}})()`;
  return `<script>${script.replace(/\n/g, '')}</script>`;
}

/** After the bundler: the web fonts, the compressed copies, then the stamp dated at the build's start. */
function finishBuild(dir, env, startedAt) {
  const common = commonChunkOnDemand(dir);
  preloadScripts(dir);
  const fonts = spawnSync(process.execPath, [path.join(__dirname, 'webFonts.cjs'), dir], {
    encoding: 'utf8',
  });
  if (fonts.status !== 0) throw new Error(`the web fonts could not be written:\n${fonts.stderr}`);
  // Last in the head: the first download's scripts and fonts are asked for first.
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(page, html.replace('</head>', `${firstScreenPreload(dir, common)}</head>`));
  writeCompressed(dir);
  fs.writeFileSync(path.join(dir, STAMP), JSON.stringify(env));
  fs.utimesSync(path.join(dir, STAMP), startedAt, startedAt);
}

/**
 * The same as `ensureWebBuild`, without blocking: `log` hears every `tickMs` how long the build has
 * run, so a build of a minute is never silent. The bundler's own lines (its file lists, notes on
 * features the app does not use) are shown only when the build fails.
 */
function ensureWebBuildShowingProgress({ outDir, env, log = process.stdout, tickMs = 10_000 }) {
  const dir = path.resolve(root, outDir);
  if (isFresh(dir, env)) return Promise.resolve(false);
  fs.rmSync(path.join(dir, STAMP), { force: true });
  log.write(
    `Building the web app into ${path.relative(root, dir) || dir} (about a minute the first time) ...\n`,
  );
  const { command, args, options } = exportCommand(dir, env);
  const startedAt = new Date();
  const started = startedAt.getTime();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const ticker = setInterval(
      () => log.write(`  ... still building (${Math.round((Date.now() - started) / 1000)} s)\n`),
      tickMs,
    );
    child.on('error', (e) => {
      clearInterval(ticker);
      reject(e);
    });
    child.on('close', (code, signal) => {
      clearInterval(ticker);
      if (code !== 0) {
        reject(new Error(`expo export failed (${code ?? signal}):\n${output}`));
        return;
      }
      try {
        finishBuild(dir, env, startedAt);
      } catch (e) {
        reject(e);
        return;
      }
      log.write(`Built in ${Math.round((Date.now() - started) / 1000)} s.\n`);
      resolve(true);
    });
  });
}

module.exports = {
  ensureWebBuild,
  ensureWebBuildShowingProgress,
  firstScreenPreload,
  localBuildEnv,
  root,
  SESSION_ENTRY,
  writeCompressed,
};
