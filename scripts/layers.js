// Folders are layers: a file imports its own layer or one below it, never one above. The order, top
// down: app, screens, state, navigation, offline, services, session, platform, theme, then the ground floor
// (wire, lib, config, assets) that imports nothing of ours above it. Tests may reach anything.
const boundaries = require('eslint-plugin-boundaries');

const elements = [
  { type: 'app', pattern: 'src/app/**', partialMatch: false },
  { type: 'screens', pattern: 'src/screens/**', partialMatch: false },
  { type: 'state', pattern: 'src/state/**', partialMatch: false },
  { type: 'navigation', pattern: 'src/navigation/**', partialMatch: false },
  { type: 'offline', pattern: 'src/offline/**', partialMatch: false },
  { type: 'services', pattern: 'src/services/**', partialMatch: false },
  { type: 'session', pattern: 'src/session/**', partialMatch: false },
  { type: 'platform', pattern: 'src/platform/**', partialMatch: false },
  { type: 'theme', pattern: 'src/theme/**', partialMatch: false },
  { type: 'wire', pattern: 'src/wire/**', partialMatch: false },
  { type: 'lib', pattern: 'src/lib/**', partialMatch: false },
  { type: 'assets', pattern: 'src/Assets/**', partialMatch: false },
  { type: 'test', pattern: 'src/test/**', partialMatch: false },
];

// Single files sit outside the folders: the build settings on the ground floor, the entry on top.
const files = [
  { pattern: ['src/config.ts', 'src/apiOrigin.js'], category: 'config' },
  { pattern: 'index.ts', category: 'entry' },
];

const ground = ['wire', 'lib', 'assets'];

/** What each layer may import besides itself. */
const below = {
  app: ['screens', 'state', 'navigation', 'offline', 'services', 'session', 'platform', 'theme', ...ground],
  screens: ['state', 'navigation', 'offline', 'services', 'session', 'platform', 'theme', ...ground],
  state: ['offline', 'services', 'session', 'platform', 'theme', ...ground],
  navigation: ground,
  offline: ['services', 'session', 'platform', 'theme', ...ground],
  services: ['session', ...ground],
  session: ground,
  platform: ['theme', ...ground],
  theme: ground,
  wire: ['lib'],
  lib: [],
  assets: [],
};

const allow = (types, config = true) => [
  { to: { element: { types } } },
  ...(config ? [{ to: { file: { categories: 'config' } } }] : []),
];

const layers = {
  files: ['src/**/*.{js,ts,tsx}', 'index.ts'],
  ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/files': files,
    'boundaries/include': ['src/**/*', 'index.ts'],
  },
  rules: {
    'import/no-cycle': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        message:
          "'{{ dependency.source }}' runs up the layers: {{ from.element.type }} imports only its own folder and those below it (scripts/layers.js)",
        policies: [
          ...Object.entries(below).map(([type, allowed]) => ({
            from: { element: { type } },
            allow: allow([type, ...allowed], !['wire', 'lib', 'assets'].includes(type)),
          })),
          { from: { file: { categories: 'config' } }, allow: { to: { file: { categories: 'config' } } } },
          { from: { file: { categories: 'entry' } }, allow: { to: { element: { types: ['app'] } } } },
        ],
      },
    ],
  },
};

module.exports = { layers, below };
