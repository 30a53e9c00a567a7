import { useCallback, useEffect, useReducer } from 'react';

import { useMounted } from '../../core/state/use-mounted';
import type { SessionController } from './session-controller';

/** The "Recordar contraseña" box and the biometric button of the login form. */
export type SavedCredentialsState = Readonly<{
  rememberPassword: boolean;
  biometricAvailable: boolean;
  loadingSavedCredentials: boolean;
  /** The customer has ticked or unticked the box: that choice outlives the lookup. */
  chosenByCustomer: boolean;
  /** Unticked at least once: the biometric button stays away until the form opens again. */
  biometricDismissed: boolean;
}>;

export type SavedCredentialsEvent =
  | Readonly<{ type: 'toggled'; checked: boolean }>
  | Readonly<{ type: 'lookedUp'; remembered: boolean; canUseBiometrics: boolean }>;

export const initialSavedCredentials: SavedCredentialsState = {
  rememberPassword: false,
  biometricAvailable: false,
  loadingSavedCredentials: true,
  chosenByCustomer: false,
  biometricDismissed: false,
};

export function savedCredentialsReducer(
  state: SavedCredentialsState,
  event: SavedCredentialsEvent,
): SavedCredentialsState {
  switch (event.type) {
    case 'toggled':
      return {
        ...state,
        rememberPassword: event.checked,
        biometricAvailable: event.checked && state.biometricAvailable,
        chosenByCustomer: true,
        biometricDismissed: state.biometricDismissed || !event.checked,
      };
    case 'lookedUp':
      return {
        ...state,
        loadingSavedCredentials: false,
        rememberPassword: state.chosenByCustomer ? state.rememberPassword : event.remembered,
        biometricAvailable: event.remembered && event.canUseBiometrics && !state.biometricDismissed,
      };
  }
}

/** Looks up the saved credentials once per form; the box stays the customer's to change meanwhile. */
export function useSavedCredentials(
  session: SessionController,
): SavedCredentialsState & { setRememberPassword: (checked: boolean) => void } {
  const [state, dispatch] = useReducer(savedCredentialsReducer, initialSavedCredentials);
  const isMounted = useMounted();

  useEffect(() => {
    const hydrateSavedCredentials = async () => {
      const remembered = await session.loadRememberedCredentials().catch(() => null);
      const canUseBiometrics = await session.canUseBiometrics();
      if (isMounted()) dispatch({ type: 'lookedUp', remembered: remembered !== null, canUseBiometrics });
    };
    void hydrateSavedCredentials();
  }, [session, isMounted]);

  const setRememberPassword = useCallback((checked: boolean) => dispatch({ type: 'toggled', checked }), []);
  return { ...state, setRememberPassword };
}
