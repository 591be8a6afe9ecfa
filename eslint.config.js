// Lint: the recommended sets, and the boundaries of the app's layout.
//   - Only src/platform touches the browser's globals; everything else goes through '@/platform'.
//   - A page folder never imports from another page's folder (shared code lives outside pages).
//   - Outside the platform, the platform is reached by its index only.
//   - The platform imports no page and none of the shared records and rules (src/domain).
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'XMLHttpRequest']

const PAGE_ROOTS = ['src/pages', 'src/packageA/pages', 'src/packageB/pages']
const pageFolders = PAGE_ROOTS.flatMap((root) =>
  readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${root}/${entry.name}`),
)
const alias = (folder) => folder.replace(/^src\//, '@/')
const PAGE_ROOT_ALIASES = ['pages', 'packageA/pages', 'packageB/pages'].join('|').replace(/\//g, '\\/')
const ENTRY_PAGE_MESSAGE = 'The entry and the platform never import a page folder; a page is reached through the page list.'
const DOMAIN_MESSAGE = 'The platform never imports the records and rules of src/domain; they build on the platform.'

const platformInternals = { group: ['@/platform/*'], message: "Import from '@/platform' (its index), not from its files." }

function importRules(ownFolder) {
  const others = pageFolders.filter((folder) => folder !== ownFolder)
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          platformInternals,
          ...(others.length
            ? [{ group: others.map((folder) => `${alias(folder)}/*`), message: 'Pages never import from another page folder; move shared code to src/domain, src/composables or src/components.' }]
            : []),
          ...(ownFolder ? [{ group: ['../*'], message: 'Pages never import from another page folder.' }] : []),
        ],
      },
    ],
  }
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results*/**', 'playwright-report/**', 'server/.uploads/**', 'server/public/**', 'src/static/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // The page file names are fixed by the page list; several are one word.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: `Browser APIs are reached through '@/platform' only.` }))],
      ...importRules(undefined),
    },
  },
  ...pageFolders.map((folder) => ({ files: [`${folder}/**/*.{ts,vue}`], rules: importRules(folder) })),
  {
    // The platform layer itself, the app shell that mounts it and the unit tests' double.
    files: ['src/platform/**', 'src/main.ts', 'src/App.vue', 'src/test/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // The platform and the app shell reach the platform's files, but no page's: pages come by the
    // page list only (the entry carries no page's code).
    files: ['src/platform/**/*.{ts,vue}', 'src/main.ts', 'src/App.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: pageFolders.map((folder) => `${alias(folder)}/*`), message: ENTRY_PAGE_MESSAGE }] },
      ],
    },
  },
  {
    // The platform is the ground floor: it never reads the app's shared records and rules either.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: pageFolders.map((folder) => `${alias(folder)}/*`), message: ENTRY_PAGE_MESSAGE },
            { group: ['@/domain', '@/domain/*', '**/domain', '**/domain/*'], message: DOMAIN_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    // Nor by a dynamic import (a page list's prefetch names a module outside the page folders).
    files: ['src/platform/**/*.{ts,vue}', 'src/main.ts', 'src/App.vue', 'src/pages.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/^(@\\/|\\.\\/)?(${PAGE_ROOT_ALIASES})\\//]`, message: ENTRY_PAGE_MESSAGE }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'build/**', 'bench/**', 'e2e/**', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
