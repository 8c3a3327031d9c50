afterEach(() => jest.restoreAllMocks());

// A fresh module registry for each start, as a new process has, so that the theme is read anew; React and the
// renderer come from it too, and the app that the root loads later joins it.
it.each([
  [true, '#0B6396'],
  [false, '#37AEEB'],
])(
  'starts with the darker palette only when the system asks for more contrast (%j)',
  async (more, primary) => {
    await jest.isolateModulesAsync(async () => {
      // Without the automatic clean-up, which cannot be registered from inside a test.
      const testing: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
      const { AccessibilityInfo }: typeof import('react-native') = require('react-native');
      const { createElement }: typeof import('react') = require('react');
      const { fakeBackend }: typeof import('../test/fakeBackend') = require('../test/fakeBackend');
      const { Root }: typeof import('./Root') = require('./Root');
      jest.spyOn(console, 'info').mockImplementation(() => undefined);
      jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
      const backend = fakeBackend();

      testing.render(createElement(Root));
      // A first load of every module of the app takes longer than a query's usual wait, far longer on a busy machine.
      await testing.screen.findByTestId('login-screen', {}, { timeout: 25_000 });

      const { theme }: typeof import('../theme/theme') = require('../theme/theme');
      expect(theme.colors.primary).toBe(primary);
      await testing.cleanupAsync();
      backend.restore();
    });
  },
);
