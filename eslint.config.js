import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way, down this list: app (the entry, the root, the composer), shell (the view
// that composes the pages), the features, session (the signed-in session's services, no React),
// ui (shared screen pieces), api and host, lib (what has no screen and no device).
// Features never import each other or the shell. Nothing in the app imports the dev server.
// Tests are outside these rules: they wire real collaborators as the composers do, and some run
// the app's records against the dev server.
const FEATURES = ['signin', 'update', 'cashier', 'catalogue', 'sales', 'qris', 'outbox'];
const up = String.raw`^(\.\./)+`;
const folder = (names) => new RegExp(`${up}(${names.join('|')})(/|$)`).source;
const noDevServer = {
  regex: String.raw`(^|/)devserver(/|$)`,
  message: 'The app never imports the dev server.',
};
const boundary = (files, patterns, extra = {}) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [noDevServer, ...patterns].map((p) => ({ ...p, ...extra })) },
    ],
  },
});
const SCREENS = ['app', 'shell', ...FEATURES];
const boundaries = [
  boundary(
    ['src/lib/**'],
    [
      {
        regex: folder([...SCREENS, 'session', 'ui', 'api', 'host']),
        message: 'lib is the bottom layer: it imports nothing of the app above it.',
      },
    ],
  ),
  boundary(
    ['src/api/**', 'src/host/**'],
    [
      {
        regex: folder([...SCREENS, 'session', 'ui']),
        message: 'api and host use only lib and each other.',
      },
    ],
  ),
  boundary(
    ['src/ui/**'],
    [
      {
        regex: folder([...SCREENS, 'session']),
        message:
          'ui holds the shared screen pieces: it never uses a feature, the shell or a session service.',
      },
    ],
  ),
  boundary(
    ['src/session/**'],
    [
      {
        regex: folder([...SCREENS, 'ui']),
        message: 'The session layer has no screen: it uses api, host and lib.',
      },
    ],
  ),
  ...FEATURES.map((feature) =>
    boundary(
      [`src/${feature}/**`],
      [
        {
          regex: folder([...FEATURES.filter((other) => other !== feature), 'shell', 'app']),
          message:
            'A feature uses session, ui, api, host and lib, never the shell, the app or another feature.',
        },
      ],
    ),
  ),
  boundary(
    ['src/shell/**'],
    [{ regex: folder(['app']), message: 'The shell is composed by the app, never the other way.' }],
  ),
  {
    // The root knows the shell and the login screen by their types only: main.tsx loads them, so
    // the login screen's first frame never waits for the shell's code.
    ...boundary(
      ['src/app/**'],
      [
        {
          regex: folder([...FEATURES, 'shell']),
          message: 'Only main.tsx and start.ts load the screens; the root knows their types.',
          allowTypeImports: true,
        },
      ],
    ),
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/app/main.tsx', 'src/app/start.ts'],
  },
];

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'bench/results'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...boundaries,
  {
    files: ['**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
