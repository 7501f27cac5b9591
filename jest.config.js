module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/.*|immer|redux|react-redux|@gorhom/.*|react-native-.*)',
  ],
};
