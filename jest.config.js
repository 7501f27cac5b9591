module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/packages', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  // On a clean clone the first render in a file also transforms what it loads lazily, which under a cold
  // cache and a full set of workers can take longer than jest's default of 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/.*|immer|redux|react-redux|@gorhom/.*|react-native-.*)',
  ],
};
