jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The fonts ship with the app; in tests they count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// FlashList measures its list and cells natively; give it fixed sizes so lists render in tests.
// This is FlashList's own Jest setup less its FlashList mock, which in 2.0.2 replaces FlashList
// with an export that no longer exists (undefined); later versions drop that mock too.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => screen),
    measureFirstChildLayout: jest.fn(() => screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
// Screens render here without the shell, which on the web hands the icon glyphs past the first
// screen's over as it loads.
require('../src/core/components/icon').provideIconGlyphs(
  require('../src/core/components/icon-glyphs').ICON_GLYPHS,
);
