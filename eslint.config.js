// Lint holds the layer rules of docs/architecture.md; the rest is the
// recommended sets, with formatting left to Prettier.
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

const root = dirname(fileURLToPath(import.meta.url));
const src = join(root, 'src');

// Layers, lowest first: runtime → records → routes → common, ui → pages → app.
const below = {
  runtime: ['records', 'routes', 'common', 'ui', 'pages', 'app'],
  records: ['routes', 'common', 'ui', 'pages', 'app'],
  routes: ['common', 'ui', 'pages', 'app'],
  common: ['pages', 'app'],
  ui: ['pages', 'app'],
};

/** Imports of src/<layer> by alias ('@/app/boot') or by a relative path ('../../app/boot'). */
function layerImport(layer, message) {
  const name = layer === 'pages' ? 'pages[^/]*' : layer;
  return { regex: `^(@/|(\\.\\./)+)${name}(/|$)`, message };
}

const upward = (layer) => ({
  patterns: below[layer].map((other) =>
    layerImport(other, `src/${layer} sits below src/${other} and never imports it.`),
  ),
});

// Pages reach the platform through their context (ctx.rt, ctx.nav, their timers).
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'fetch',
  'localStorage',
  'sessionStorage',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
].map((name) => ({ name, message: 'A page reaches the platform through its context (ctx.rt, ctx.nav, its timers).' }));

const vantFunctions = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'allowMultipleToast',
  'setToastDefaultOptions',
  'resetToastDefaultOptions',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setDialogDefaultOptions',
  'resetDialogDefaultOptions',
  'showNotify',
  'closeNotify',
  'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions',
  'showImagePreview',
];

function pageImports({ test }) {
  return {
    paths: [
      { name: 'vant', importNames: vantFunctions, message: 'Toasts and dialogs go through ctx.rt.ui.' },
      { name: '@/app/context', allowTypeImports: true, message: 'A page takes only types from the app.' },
    ],
    patterns: [
      { group: ['vant/es/**', 'vant/lib/**'], message: 'Toasts and dialogs go through ctx.rt.ui.' },
      {
        regex: '^(@/|(\\.\\./)+)runtime/browser(/|$)',
        message: "A page uses the runtime it is handed, never the browser's.",
      },
      {
        regex: test ? '^(@/|(\\.\\./)+)app/(?!context$|testing$)' : '^(@/|(\\.\\./)+)app/(?!context$)',
        message: test
          ? 'A page test takes the app only through @/app/testing (and types from @/app/context).'
          : 'A page takes only types from @/app/context.',
      },
    ],
  };
}

// "No page imports another page's module": a page is src/pages*/…/x.ts + x.vue
// and its parts under x/, so which page a file belongs to is read off the tree.
function pageOf(file) {
  const rel = relative(src, file).replace(/\\/g, '/');
  if (!/^pages[^/]*\//.test(rel)) return undefined;
  const parts = rel.replace(/(\.test)?\.(ts|vue)$/, '').split('/');
  for (let n = 2; n <= parts.length; n++) {
    const page = parts.slice(0, n).join('/');
    if (existsSync(join(src, page + '.ts')) || existsSync(join(src, page + '.vue'))) return page;
  }
  return parts.join('/');
}

const noOtherPage = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { other: "{{from}} imports {{to}}: no page imports another page's module." },
  },
  create(context) {
    const from = pageOf(context.filename);
    if (!from) return {};
    // The tests of the pages in one folder may share that folder's testing.ts; no page may.
    const sharedTestSupport = (target) =>
      context.filename.endsWith('.test.ts') &&
      dirname(target) === dirname(context.filename) &&
      /^testing(\.ts)?$/.test(target.slice(dirname(target).length + 1));
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('.')) target = resolve(dirname(context.filename), spec);
      else if (spec.startsWith('@/')) target = join(src, spec.slice(2));
      else return;
      const to = pageOf(target);
      if (to && to !== from && !sharedTestSupport(target))
        context.report({ node: node.source, messageId: 'other', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default defineConfig(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'server/data/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript checks names; the core rule does not know the DOM's or Node's globals.
      'no-undef': 'off',
      // The page stack, the helper and the app object refer to one another, so boot declares some before it can make them.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Route files are named as their routes are (index.vue, myself.vue).
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,

  // The layers.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['node:*'], message: 'The app runs in the browser.' }] },
      ],
    },
  },
  {
    files: ['src/settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*'], message: 'The settings module imports nothing.' }] },
      ],
    },
  },
  ...Object.keys(below).map((layer) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', upward(layer)] },
  })),
  {
    // Tests of the shared routines run them on the app's page stack.
    files: ['src/common/**/*.test.ts', 'src/ui/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            layerImport('pages', 'A shared routine is tested without pages.'),
            { regex: '^(@/|(\\.\\./)+)app/(?!testing$)', message: 'Tests take the app only through @/app/testing.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages*/**/*.{ts,vue}'],
    plugins: { layers: { rules: { 'no-other-page': noOtherPage } } },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      '@typescript-eslint/no-restricted-imports': ['error', pageImports({ test: false })],
      'layers/no-other-page': 'error',
    },
  },
  {
    files: ['src/pages*/**/*.test.ts', 'src/pages*/**/testing.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', pageImports({ test: true })] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/)(pages[^/]*|app)(/|$)',
              message: 'The stand-in shares records (src/records), never a page or the app.',
            },
          ],
        },
      ],
    },
  },
);
