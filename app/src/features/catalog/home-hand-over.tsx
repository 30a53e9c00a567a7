import type { ReactNode } from 'react';

import { HomeContent, type HomeContentProps } from './home-content';

// On phones every screen is in the one bundle and the shell is there from the start: nothing to hand
// over (see home-hand-over.web.tsx).

/** Where the first screen and the shell draw the home's content, each in its own place here. */
export function HomeHandOver({ children }: { children: ReactNode }) {
  return children;
}

/** The first screen's home, in place. */
export function HomeToHandOver(props: HomeContentProps) {
  return <HomeContent {...props} />;
}

/** The home's content in the caller's place. */
export function HandedHome(props: HomeContentProps) {
  return <HomeContent {...props} />;
}
