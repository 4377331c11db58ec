import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which way imports run in mobile/src: app/ → features → services/, ui/, api/ → config/,
// locale/ → platform/. Each lower folder lists the folders it must not import; the features
// reach everything below them, and a piece two features share moves down to ui/.
const FEATURES = [
  'accounts',
  'home',
  'doctors',
  'appointments',
  'family',
  'records',
  'vaccination',
  'pregnancy',
];

/** A relative import that leaves the folder for one of `folders` (a top-level one of src/). */
function leavingFor(folders) {
  return `^(\\.\\./)+(${folders.join('|')})(/|$)`;
}

function importsBelow(folder, forbidden, message, extra = []) {
  return {
    files: [`mobile/src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: leavingFor(forbidden), message: `${folder}/ ${message}` }, ...extra],
        },
      ],
    },
  };
}

const ABOVE_SERVICES = [...FEATURES, 'app'];

const layering = [
  importsBelow(
    'ui',
    ABOVE_SERVICES,
    'imports no feature and no app/: move the shared piece to ui/.',
  ),
  importsBelow(
    'services',
    ABOVE_SERVICES,
    'imports no feature and no app/: features hand services what they need.',
  ),
  importsBelow(
    'api',
    [...ABOVE_SERVICES, 'ui', 'services'],
    'knows no store, screen or service: it only talks to the server.',
  ),
  // config/ reads the remote configuration through api/ (ConfigService), so api/ is left open.
  importsBelow(
    'config',
    [...ABOVE_SERVICES, 'ui', 'services', 'images'],
    'sits below the features, ui/ and services/.',
  ),
  importsBelow(
    'locale',
    [...ABOVE_SERVICES, 'ui', 'services', 'api', 'config', 'images'],
    'imports only platform/.',
  ),
  importsBelow(
    'platform',
    [...ABOVE_SERVICES, 'ui', 'services', 'api', 'locale', 'images'],
    'knows nothing of the app (the web device facility reads config/buildSettings only).',
    [
      {
        regex: '^(\\.\\./)+config/(?!buildSettings$)',
        message: 'platform/ reads only the build settings of config/.',
      },
    ],
  ),
  importsBelow(
    'images',
    [...ABOVE_SERVICES, 'ui', 'services', 'api', 'config', 'locale', 'platform'],
    'holds pictures only.',
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'mobile/dist-*/**',
      'data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'mobile/.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}', 'staff/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and their pieces reach the backend through store actions, never the client itself.
    files: ['mobile/src/*/screens/**/*.{ts,tsx}', 'mobile/src/*/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/ApiClient'],
              importNames: ['ApiClient'],
              message: "Call a store action (or the feature's action module) instead.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The server's lower layers know nothing of requests: what they share with http/ lives in domain/.
    files: ['server/src/domain/**', 'server/src/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(http|routes)(/|$)',
              message: 'domain/ and db/ sit below http/ and routes/; move what both need down.',
            },
          ],
        },
      ],
    },
  },
  {
    // The contract is shared by the app and the server: it depends on neither.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(mobile|server|e2e)(/|$)|^@pulsana/(mobile|server)',
              message: 'The contract depends on nothing of the app or the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/src/main.ts', 'server/src/logger.ts', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  ...layering,
);
