import { useCallback } from 'react';

import { useRouteResults } from '../../core/navigation/route-results';
import { useMounted } from '../../core/state/use-mounted';
import { useSignInGate } from '../shell/sign-in-gate';
import type { RemittanceCountryItem } from './catalog-records';

/**
 * Opens the remittance form for a destination once the sign-in gate lets the customer through (with
 * the asking screen's own dialog text); settles when the form is closed. Nothing reloads afterwards.
 */
export function useOpenRemittance(dialogText: string): (country: RemittanceCountryItem) => Promise<void> {
  const ensureAuthenticated = useSignInGate();
  const { openForResult } = useRouteResults();
  const isMounted = useMounted();
  return useCallback(
    async (country: RemittanceCountryItem) => {
      if (!(await ensureAuthenticated(dialogText)) || !isMounted()) return;
      await openForResult('RemittanceCheckout', { country });
    },
    [ensureAuthenticated, dialogText, isMounted, openForResult],
  );
}
