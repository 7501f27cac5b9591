// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The screen folders; `shared` holds what several of them draw.
const SCREENS = ['About', 'AlertList', 'Contact', 'Home', 'LatestAlert', 'Notifications', 'SingleAlert'];
// The shell's start-up and navigation: screens are drawn by these, never the other way round.
const SHELL_START = [
  'AlertsStack*',
  'AppNavigator*',
  'Root*',
  'SideMenu*',
  'Start*',
  'WebApp*',
  'laterScreens*',
  'linking*',
  'navigationHook*',
  'notificationLinks*',
  'screens*',
].map((name) => `./app/shell/${name}`);
const PRODUCT_CODE = ['./app/**/!(*.test).ts', './app/**/!(*.test).tsx', './index.web.ts', './index.native.ts'];
const DOMAIN = ['./app/events/!(*.test).ts', './app/status/!(*.test).ts', './app/notifications/!(*.test).ts'];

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
  { target: './app/screens', from: SHELL_START, message: "Screens use the shell's shared views, not its start-up." },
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
  { target: './app', from: './service', message: 'The app and the service never import each other.' },
  { target: './service', from: './app', message: 'The app and the service never import each other.' },
  ...PRODUCT_CODE.map((target) => ({
    target,
    from: ['./test', './e2e', './bench'],
    message: 'Product code never imports test support.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-native/*', 'service/data/*', 'test-results/*', 'bench/results/*'],
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['app/events/**', 'app/status/*.ts', 'app/notifications/**', 'app/config/**', 'app/state/!(hooks).ts', 'app/state/slices/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-*', 'react-native', '@react-navigation/*'], message: 'The domain and the state are free of React.' }] },
      ],
    },
  },
]);
