// Lint: the recommended sets, and the boundaries of the app's layout.
//   - Only src/platform touches the browser's globals; everything else goes through '@/platform'.
//   - A page folder never imports from another page's folder (shared code lives outside pages).
//   - Outside the platform, the platform is reached by its index only.
//   - The platform imports nothing of the app: only its own files and packages; the entry hands it
//     the app's description (pages, tab bar, identity) at start.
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
const GROUND_MESSAGE = "The platform imports nothing of the app (only '@/platform/*' and packages); the app hands what the platform needs to configurePlatform()."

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
    // The platform is the ground floor: of '@/' it reaches its own files only, and nothing above
    // it by a relative path either.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '!@/platform', '!@/platform/*', '../*'], message: GROUND_MESSAGE }] },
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
    // The platform loads nothing of the app on demand, nor its files by a glob: the page files and
    // pictures come with the app's description.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/^(@\\/(?!platform(\\/|$))|\\.\\.\\/)/]', message: GROUND_MESSAGE },
        { selector: "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob']", message: GROUND_MESSAGE },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'build/**', 'bench/**', 'e2e/**', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
)
