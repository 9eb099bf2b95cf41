import vm from 'node:vm';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest module factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests talk to real servers on loopback: the device fetch of the test environment has no
// native side here, so every suite gets Node's own.
globalThis.fetch = vm.runInThisContext('fetch');

// The device web view has no native side under jest (it throws on import): a plain view that
// keeps its props, so tests can read the page it was given and fire its load events.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest module factories must require */
  const { createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
