import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The screens, from the lowest to the highest. Each stands on a floor of its own, so a screen imports
// only those before it and no two screens import each other: a piece two screens share moves down to the
// lower one, or into a shared room (`bills`, `approvals`) below both.
const SCREENS = [
  'printing',
  'bills',
  'approvals',
  'signin',
  'catalogue',
  'customers',
  'inventory',
  'purchases',
  'drawer',
  'till',
  'settings',
  'reports',
  'console',
  'dev',
];

// Client folders from the lowest layer to the highest. A folder may import its own layer and those
// below it, and another folder only through its index.
const LAYERS = [
  ['platform'],
  ['core'],
  ['sync'],
  ['ui'],
  ['i18n'],
  ['shell'],
  ...SCREENS.map((name) => [name]),
];
const ALL_FOLDERS = LAYERS.flat();

// How deep below its folder a file may stand.
const MAX_DEPTH = 4;

// The rooms of the application shell, from the lowest to the highest. Inside the shell the same
// boundaries hold: a room imports another only through its index, and never a higher one.
const SHELL_ROOMS = ['updates', 'routes', 'menus', 'first-run', 'frame', 'start-up'];

function folderPatterns(folder, depth) {
  const layer = LAYERS.findIndex((names) => names.includes(folder));
  const higher = LAYERS.slice(layer + 1).flat();
  const others = ALL_FOLDERS.filter((name) => name !== folder).join('|');
  // Only a path that climbs out of the folder's own tree names another folder: from
  // platform/push, "../shell" is platform's own shell, while "../../shell" is the application shell.
  const up = `(\\.\\./){${depth + 1}}`;
  const patterns = [
    {
      regex: `^${up}(${others})/.+`,
      message: 'Import another folder through its index only.',
    },
  ];
  if (higher.length > 0) {
    patterns.push({
      regex: `^${up}(${higher.join('|')})(/|$)`,
      message: SCREENS.includes(folder)
        ? `A screen imports only the screens before it (${SCREENS.join(' < ')}): move the shared piece down to a lower one, or register a callback at start-up.`
        : 'A lower folder never imports a higher one: register a callback at start-up instead.',
    });
  }
  return patterns;
}

/** The same two rules between the rooms of the shell, for a file `depth` folders below its room. */
function roomPatterns(room, depth) {
  const rank = SHELL_ROOMS.indexOf(room);
  const higher = SHELL_ROOMS.slice(rank + 1);
  const others = SHELL_ROOMS.filter((name) => name !== room).join('|');
  const up = `(\\.\\./){${depth + 1}}`;
  const patterns = [
    {
      regex: `^${up}(${others})/.+`,
      message: 'Import another room of the shell through its index only.',
    },
    {
      regex: `^\\.\\.(/\\.\\.){${depth}}(/|/index)?$`,
      message: "A room of the shell never imports the shell's own index.",
    },
  ];
  if (higher.length > 0) {
    patterns.push({
      regex: `^${up}(${higher.join('|')})(/|$)`,
      message:
        'A lower room of the shell never imports a higher one: register a callback at start-up instead.',
    });
  }
  return patterns;
}

function restrict(files, patterns) {
  return {
    files: [files],
    ignores: ['client/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

function boundaryRules(folder) {
  return Array.from({ length: MAX_DEPTH + 1 }, (_, depth) => {
    // Each depth climbs back to client/src with that many "../".
    if (folder !== 'shell' || depth === 0) {
      return [
        restrict(`client/src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`, folderPatterns(folder, depth)),
      ];
    }
    return SHELL_ROOMS.map((room) =>
      restrict(`client/src/shell/${room}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`, [
        ...folderPatterns(folder, depth),
        ...roomPatterns(room, depth - 1),
      ]),
    );
  }).flat();
}

// The domains of the stand-in server (server/src/procedures/<domain>/), from the lowest to the highest.
// A domain's face is its index.ts: another domain imports it only there, and only a domain after it. A
// piece that a lower domain needs moves down to it (or out of procedures/, into a shared server module),
// or the higher domain registers a callback at start-up. The outbox's list of writers stands above them
// all, in server/src/outbox.ts.
const SERVER_DOMAINS = [
  'sync',
  'auth',
  'settings',
  'catalogue',
  'customers',
  'inventory',
  'purchases',
  'sales',
  'drawer',
  'reports',
  'console',
  'dev',
];

// The server shares the client's pure rules and the types of its answers, and nothing else of the client.
const SERVER_SHARES_RULES_ONLY = {
  regex: '^(\\.\\./)+client/src/(?!core/(rules|wire)(/|$)).*',
  message: 'The server imports only the shared rules and wire types of the client.',
};

function serverRules() {
  const restrictServer = (files, ignores, patterns) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_SHARES_RULES_ONLY, ...patterns] }] },
  });
  const throughIndex = (others) => ({
    regex: `^\\.\\./(${others.join('|')})/.+`,
    message: 'Import another domain of the server through its index only.',
  });
  const ownIndex = {
    regex: '^\\.(/index)?$',
    message: "A domain's own files never import its index: import the file itself.",
  };
  return [
    // Outside procedures/, a domain is reached through its index too.
    restrictServer(
      ['server/src/**/*.ts'],
      [],
      [
        {
          regex: '^(\\./|(\\.\\./)+)procedures/[^/]+/.+',
          message: 'Import a domain of the server through its index only.',
        },
      ],
    ),
    ...SERVER_DOMAINS.flatMap((domain, rank) => {
      const others = SERVER_DOMAINS.filter((name) => name !== domain);
      const higher = SERVER_DOMAINS.slice(rank + 1);
      const files = [`server/src/procedures/${domain}/*.ts`];
      const tests = [`server/src/procedures/${domain}/*.test.ts`];
      const order = {
        regex: `^\\.\\./(${higher.join('|')})(/|$)`,
        message: `A domain of the server imports only the domains before it (${SERVER_DOMAINS.join(' < ')}): move the shared piece down to a lower one, or register a callback at start-up.`,
      };
      return [
        restrictServer(files, tests, [throughIndex(others), ownIndex, ...(higher.length > 0 ? [order] : [])]),
        // A test stands above the whole server: it may call any domain, but through its index, and its
        // own domain's files directly.
        restrictServer(tests, [], [throughIndex(others), ownIndex]),
      ];
    }),
  ];
}

export default tseslint.config(
  { ignores: ['node_modules', 'client/dist', 'data', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __DEV_PAGES__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...ALL_FOLDERS.flatMap(boundaryRules),
  {
    // The Sync screen lives beside the sync engine it shows, but it is a screen: it may use the kit,
    // the catalogs and the shell like any other screen.
    files: ['client/src/sync/screen/**/*.{ts,tsx}'],
    ignores: ['client/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${ALL_FOLDERS.filter((name) => name !== 'sync').join('|')})/.+`,
              message: 'Import another folder through its index only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every date, time and amount a person reads goes through the shared formatters (India time, the
    // Indian form of the interface language, one cached formatter per locale and options). The
    // business-date rules compute India's calendar with a formatter of their own, never for display.
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: [
      'client/src/**/*.test.{ts,tsx}',
      'client/src/core/format/**',
      'client/src/core/rules/business-dates.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.object.name='Intl'][callee.property.name=/^(DateTimeFormat|NumberFormat)$/]",
          message:
            'Format dates, times and amounts with the shared formatters (core/format): formatInstant, formatMoney, dateTimeFormat, numberFormat.',
        },
        {
          selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]',
          message:
            'toLocaleString follows the device, not the business: use the shared formatters (core/format) instead.',
        },
      ],
    },
  },
  {
    // The wire types travel to the server with the rules: they stand on the rules and nothing else.
    files: ['client/src/core/wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.\\./rules/|\\./)',
              message: 'A wire type imports only the shared rules and the other wire types.',
            },
          ],
        },
      ],
    },
  },
  ...serverRules(),
);
