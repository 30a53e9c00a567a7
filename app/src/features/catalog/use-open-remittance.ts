import { useCallback } from 'react';

import { useOpenScreen } from '../../core/navigation/open-screen';
import { useMounted } from '../../core/state/use-mounted';
import { useSignInGate } from '../auth/sign-in-gate';
import type { RemittanceCountryItem } from './catalog-records';

/**
 * Opens the remittance form for a destination once the sign-in gate lets the customer through (with
 * the asking screen's own dialog text). Nothing waits for the form or reloads afterwards.
 */
export function useOpenRemittance(dialogText: string): (country: RemittanceCountryItem) => Promise<void> {
  const ensureAuthenticated = useSignInGate();
  const openScreen = useOpenScreen();
  const isMounted = useMounted();
  return useCallback(
    async (country: RemittanceCountryItem) => {
      if (!(await ensureAuthenticated(dialogText)) || !isMounted()) return;
      openScreen('RemittanceCheckout', { country });
    },
    [ensureAuthenticated, dialogText, isMounted, openScreen],
  );
}
