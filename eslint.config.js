// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const regexpPlugin = require('eslint-plugin-regexp');

// The screen folders; `shared` holds what several of them draw.
const SCREENS = ['About', 'AlertList', 'Contact', 'Home', 'LatestAlert', 'Notifications', 'SingleAlert'];
const PRODUCT_CODE = ['./app/**/!(*.test).ts', './app/**/!(*.test).tsx', './index.web.ts', './index.native.ts'];
// The shared words' case tables, as a relative path and as the package name resolves.
const SHARED_TEST_SUPPORT = ['./packages/alert-words/test', './node_modules/@ondalo/alert-words/test'];
const DOMAIN = ['./app/events', './app/status', './app/notifications', './app/sky'].map((folder) => `${folder}/!(*.test).{ts,tsx}`);
// The service's product code outside its entry point: only `main.ts` (and the tests) start the server.
const SERVICE_BELOW_MAIN = ['./service/src/!(main|*.test).ts', './service/src/*/**/!(*.test).ts'];

const zones = [
  // The domain: records, wording and requests, free of the app's state and views.
  ...DOMAIN.map((target) => ({
    target,
    from: ['./app/state', './app/screens', './app/shell', './app/status/panel'],
    message: 'The domain imports only the domain and app/config.',
  })),
  { target: './app/config', from: './app', except: ['./config'], message: 'app/config imports nothing of the app.' },
  {
    target: './app/state',
    from: ['./app/screens', './app/shell', './app/status/panel'],
    message: 'The state imports only the domain and app/config.',
  },
  // The shell: start-up and navigation draw the screens; the views and helpers in `ui` are drawn by everyone.
  {
    target: './app/shell/ui',
    from: ['./app/screens', './app/state', './app/shell/navigation', './app/status/panel'],
    message: "The shell's ui imports no screen, no state and no navigation.",
  },
  {
    target: './app/status/panel',
    from: ['./app/screens', './app/shell/navigation'],
    message: 'The status panel imports no screen and no navigation: the side menu draws it.',
  },
  {
    target: './app/screens',
    from: './app/shell/navigation',
    except: ['./routes.ts'],
    message: "Screens use the shell's ui; of its navigation only the route types.",
  },
  ...SCREENS.map((name) => ({
    target: `./app/screens/${name}`,
    from: './app/screens',
    except: [`./${name}`, './shared'],
    message: 'A screen imports its own folder and app/screens/shared only.',
  })),
  {
    target: './app/screens/shared',
    from: './app/screens',
    except: ['./shared'],
    message: 'Shared views import no screen folder.',
  },
  {
    target: './packages',
    from: ['./app', './service', './test', './e2e', './bench', './scripts', './index.web.ts', './index.native.ts'],
    message: 'The shared words import neither the app nor the service.',
  },
  { target: './app', from: './service', message: 'The app and the service never import each other.' },
  {
    target: './worker',
    from: ['./app', './service', './packages', './scripts', './test'],
    message: 'The service worker is built on its own: it imports only its own folder.',
  },
  { target: './service', from: './app', message: 'The app and the service never import each other.' },
  // The service: tables know nothing of who reads them, the sky maps nothing of where they are kept.
  {
    target: './service/src/store',
    from: ['./service/src/http', './service/src/push', './service/src/gcn', './service/src/kafka'],
    message: 'The store imports no http, push, gcn or kafka: they use it, not the other way round.',
  },
  {
    target: './service/src/skymap',
    from: ['./service/src/store', './service/src/store.ts'],
    message: 'Sky maps are read and drawn without the store.',
  },
  ...SERVICE_BELOW_MAIN.map((target) => ({
    target,
    from: './service/src/server.ts',
    message: 'Only main.ts and the tests start the server.',
  })),
  ...PRODUCT_CODE.map((target) => ({
    target,
    from: ['./test', './e2e', './bench', ...SHARED_TEST_SUPPORT],
    message: 'Product code never imports test support.',
  })),
  ...['./service/src/**/!(*.test).ts', './packages/alert-words/src/!(*.test).ts'].map((target) => ({
    target,
    from: SHARED_TEST_SUPPORT,
    message: 'Product code never imports test support.',
  })),
];

// Metro resolves `./x` in `x.web.ts` (or `x.native.ts`, `x.ios.ts`, `x.android.ts`) to that file itself, whatever
// the linter's resolver picks: a platform file names its own base only by another module's name.
const PLATFORM_FILE = /^(.+)\.(web|native|ios|android)\.[cm]?[jt]sx?$/;
const ownBaseImport = {
  meta: { type: 'problem', schema: [], messages: { own: "A platform file imports './{{base}}', which resolves to itself: move what both share to a module of another name." } },
  create(context) {
    const file = PLATFORM_FILE.exec(require('node:path').basename(context.filename));
    if (!file) return {};
    const base = file[1];
    const check = (node) => {
      const source = node && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (source === null) return;
      const name = source.replace(/^\.\//, '').replace(/\.[cm]?[jt]sx?$/, '');
      if (source.startsWith('./') && name === base) context.report({ node, messageId: 'own', data: { base } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-native/*', 'service/dist/*', 'service/data/*', 'test-results/*', 'bench/results/*'],
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  // No import loops in the service and the shared words; packages from node_modules are not followed.
  {
    files: ['service/**/*.{ts,mjs}', 'packages/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Outside text (circulars, notices, requests) reaches regular expressions everywhere: none may backtrack
  // super-linearly on it.
  {
    files: ['app/**/*.{ts,tsx}', 'service/**/*.ts', 'packages/**/*.ts', 'index.web.ts', 'index.native.ts'],
    plugins: { regexp: regexpPlugin },
    rules: { 'regexp/no-super-linear-backtracking': 'error', 'regexp/no-super-linear-move': 'error' },
  },
  {
    files: ['app/**', 'index.web.ts', 'index.native.ts'],
    plugins: { platform: { rules: { 'no-own-base-import': ownBaseImport } } },
    rules: {
      'import/no-self-import': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'platform/no-own-base-import': 'error',
    },
  },
  {
    files: ['packages/*/src/**', 'app/events/**', 'app/status/*.ts', 'app/notifications/**', 'app/sky/**', 'app/config/**', 'app/state/!(hooks).ts', 'app/state/slices/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-*', 'react-native', '@react-navigation/*'], message: 'The domain and the state are free of React.' }] },
      ],
    },
  },
]);
