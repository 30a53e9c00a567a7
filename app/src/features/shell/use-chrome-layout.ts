import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chromeLayout, type ChromeLayout } from './chrome-layout';

/** The shell's chrome geometry on this device; the shell's parts all read it from here. */
export function useChromeLayout(): ChromeLayout {
  return chromeLayout(useSafeAreaInsets().bottom);
}
