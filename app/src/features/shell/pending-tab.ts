import { createContext, useContext } from 'react';

/**
 * A tab pressed on the first script's bar, before the shell had arrived: the shell opens it when it
 * takes over, so the press is not lost.
 */
export class PendingTab {
  private pressed: number | null = null;

  press(index: number): void {
    this.pressed = index;
  }

  /** The tab pressed, once; null when none was. */
  take(): number | null {
    const pressed = this.pressed;
    this.pressed = null;
    return pressed;
  }
}

export const PendingTabContext = createContext<PendingTab | null>(null);

export const usePendingTab = () => useContext(PendingTabContext);
