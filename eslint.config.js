// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The screen folders; `shared` holds what several of them draw.
const SCREENS = ['About', 'AlertList', 'Contact', 'Home', 'LatestAlert', 'Notifications', 'SingleAlert'];
const PRODUCT_CODE = ['./app/**/!(*.test).ts', './app/**/!(*.test).tsx', './index.web.ts', './index.native.ts'];
// The shared words' case tables, as a relative path and as the package name resolves.
const SHARED_TEST_SUPPORT = ['./packages/alert-words/test', './node_modules/@ondalo/alert-words/test'];
const DOMAIN = ['./app/events/!(*.test).ts', './app/status/!(*.test).ts', './app/notifications/!(*.test).ts', './app/sky/!(*.test).ts'];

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
  { target: './service', from: './app', message: 'The app and the service never import each other.' },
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
    ignores: ['dist/*', 'dist-e2e/*', 'dist-native/*', 'service/data/*', 'test-results/*', 'bench/results/*'],
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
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
