import vm from 'node:vm';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest module factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests talk to real servers on loopback: the device fetch of the test environment has no
// native side here, so every suite gets Node's own.
globalThis.fetch = vm.runInThisContext('fetch');
