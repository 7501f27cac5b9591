import 'react-native-gesture-handler/jestSetup';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// jest-expo's mock of the legacy file API has its functions but no documentDirectory, without which the
// phones' store of the notification choice would keep nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, not an import's copy
require('expo-file-system/legacy').documentDirectory = 'file:///data/ondalo/documents/';
