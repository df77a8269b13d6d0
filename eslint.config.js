import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import jsxA11y from 'eslint-plugin-jsx-a11y'
import globals from 'globals'

// The product areas of the app, each a folder of app/src.
const APP_AREAS = [
  'shell',
  'registration',
  'discovery',
  'messaging',
  'account',
  'admin',
  'support',
  'startup',
  'serviceWorker',
]
const APP_BASE = [{ group: ['@app/server', 'node:*'] }]
const SERVER_TEST_BASE = [{ group: ['@app/server/src/*', 'node:*'] }]
const AREA_MESSAGE =
  'An area does not import another area: open its screen by name through kit/screens.tsx (the table is app/src/screenTable.tsx), or move what both use into the kit.'

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/artifacts/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Promises left unhandled or handed where a plain callback is expected lose their errors.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Imports point one way: the model is pure, and nothing reaches into the app or the server.
    files: ['model/src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['node:*', '@app/*', '../../*'] }],
    },
  },
  {
    files: ['client/src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@app/server', '@app/app', 'node:*'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: APP_BASE }] },
  },
  // Areas never import each other: a screen of another area is opened by its name in the
  // screen table (app/src/screenTable.tsx). The kit and the platform stand below every area.
  ...[...APP_AREAS, 'kit', 'platform'].flatMap((folder) => {
    const others = APP_AREAS.filter((area) => area !== folder)
    const patterns = [
      {
        regex: `^(\\.\\./)+(${others.join('|')}|screenTable\\.tsx|main\\.tsx|MyApp\\.tsx)(/|$)`,
        message: AREA_MESSAGE,
      },
    ]
    // The same for a lazy `import()` and a type's `import()`, which the rule above does not see.
    const source = `/^(\\.\\.\\/)+(${others.join('|')}|screenTable\\.tsx|main\\.tsx|MyApp\\.tsx)(\\/|$)/`
    return [
      {
        files: [`app/src/${folder}/**/*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [...APP_BASE, ...patterns] }],
          'no-restricted-syntax': [
            'error',
            { selector: `ImportExpression[source.value=${source}]`, message: AREA_MESSAGE },
            { selector: `TSImportType[argument.literal.value=${source}]`, message: AREA_MESSAGE },
          ],
        },
      },
      {
        // Tests that check a screen's writes against the real rules start a whole server.
        files: [`app/src/${folder}/**/*.server.test.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [...SERVER_TEST_BASE, ...patterns] }],
        },
      },
    ]
  }),
  {
    files: ['app/src/*.server.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: SERVER_TEST_BASE }] },
  },
)
