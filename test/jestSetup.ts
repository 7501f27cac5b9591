import 'react-native-gesture-handler/jestSetup';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// jest-expo's mock of the legacy file API has its functions but no documentDirectory, without which the
// phones' store of the notification choice would keep nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, not an import's copy
require('expo-file-system/legacy').documentDirectory = 'file:///data/ondalo/documents/';

// Node keeps one count of pending immediates for the whole worker, and its clearImmediate lowers it for any
// object it is handed. A fake clock's handle that outlives jest.useRealTimers() (React Native's status bar
// keeps its deferred update in a static) would leave the count one short, after which node never runs an
// immediate again: every later file in the worker then stalls in RNTL's cleanup. Fail the test instead.
// (Files in a browser environment have no setImmediate.)
if (typeof setImmediate === 'function') {
  const probe = setImmediate(() => undefined);
  const NodeImmediate = probe.constructor;
  const nodeClearImmediate = global.clearImmediate;
  clearImmediate(probe);
  global.clearImmediate = ((handle: unknown) => {
    if (handle != null && !(handle instanceof NodeImmediate)) {
      throw new Error(
        'clearImmediate was handed a handle that node did not make, most likely from a fake clock since replaced by real timers; keep setImmediate real in that test (doNotFake)',
      );
    }
    nodeClearImmediate(handle as NodeJS.Immediate | undefined);
  }) as typeof clearImmediate;
}
