import { createContext, useContext, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Gap between a notice and whatever it floats above. */
export const NOTICE_GAP = 10;

/**
 * Room a scrolling screen keeps below its last entry on top of the covered height, so a notice
 * (up to two lines, floating above the covered part) never sits over the last entry or action.
 */
export const NOTICE_ROOM = 96;

// The height, from the window's bottom edge, that floats over a screen's content (the shell's bar and
// cart button, or just the system's bottom inset); null where no one said, so the inset applies.
const BottomChromeContext = createContext<number | null>(null);

/** Tells the screens inside how much of their bottom is covered by floating chrome (inset included). */
export function BottomChromeProvider({ height, children }: { height: number; children: ReactNode }) {
  return <BottomChromeContext.Provider value={height}>{children}</BottomChromeContext.Provider>;
}

/** How much of the calling screen's bottom is covered: the shell's chrome in a tab, the inset elsewhere. */
export function useBottomChrome(): number {
  const provided = useContext(BottomChromeContext);
  const insets = useSafeAreaInsets();
  return provided ?? insets.bottom;
}

/** The empty space a scrolling screen leaves below its last entry. */
export function useBottomSpace(): number {
  return useBottomChrome() + NOTICE_ROOM;
}
