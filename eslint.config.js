import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way. `api` and `host` are the bottom: they use only the app's value helpers,
// store base, palette and idle scheduling, and each other. The feature folders use `app`, `api` and `host`, never
// `shell` or another feature. `shell` composes the pages; `app/main.tsx` composes the root and
// `app/start.ts`, the page's entry, draws the early login screen before it.
// Nothing in the app imports the dev server. Tests are outside these rules: they wire real
// collaborators as the composers do, and some run the app's records against the dev server.
const FEATURES = ['signin', 'update', 'cashier', 'catalogue', 'sales', 'qris'];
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
const boundaries = [
  boundary(
    ['src/api/**', 'src/host/**'],
    [
      {
        regex: folder([...FEATURES, 'shell']),
        message: 'api and host never use a screen.',
      },
      {
        regex: `${up}app/(?!(values|Store|palette|idle)$)`,
        message:
          "api and host use only the app's value helpers, store base, palette and idle scheduling.",
      },
    ],
  ),
  ...FEATURES.map((feature) =>
    boundary(
      [`src/${feature}/**`],
      [
        {
          regex: folder([...FEATURES.filter((other) => other !== feature), 'shell']),
          message: 'A feature uses app, api and host, never the shell or another feature.',
        },
      ],
    ),
  ),
  {
    ...boundary(
      ['src/app/**'],
      [
        {
          regex: folder([...FEATURES, 'shell']),
          message: 'The app layer is below the screens; only main.tsx composes them.',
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
