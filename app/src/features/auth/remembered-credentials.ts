import type { Preferences } from '../../core/platform/preferences';
import type { SecureStore } from '../../core/platform/secure-store';

/** An e-mail and password kept for biometric sign-in; both non-empty. */
export type RememberedCredentials = Readonly<{ email: string; password: string }>;

export const REMEMBER_PASSWORD_KEY = 'remember_password';
export const REMEMBERED_EMAIL_KEY = 'remembered_email';
export const REMEMBERED_PASSWORD_KEY = 'remembered_password';

export type CredentialStores = Readonly<{ preferences: Preferences; secureStore: SecureStore }>;

/** Keeps the pair when `remember` is set, forgets any kept pair otherwise. */
export async function persistRememberedCredentials(
  stores: CredentialStores,
  email: string,
  password: string,
  remember: boolean,
): Promise<void> {
  await stores.preferences.setBool(REMEMBER_PASSWORD_KEY, remember);
  if (remember) {
    await stores.secureStore.setItem(REMEMBERED_EMAIL_KEY, email);
    await stores.secureStore.setItem(REMEMBERED_PASSWORD_KEY, password);
  } else {
    await stores.secureStore.deleteItem(REMEMBERED_EMAIL_KEY);
    await stores.secureStore.deleteItem(REMEMBERED_PASSWORD_KEY);
  }
}

/** The kept pair, or null; a half-kept pair is forgotten altogether. */
export async function loadRememberedCredentials(
  stores: CredentialStores,
): Promise<RememberedCredentials | null> {
  if ((await stores.preferences.getBool(REMEMBER_PASSWORD_KEY)) !== true) return null;
  const email = await stores.secureStore.getItem(REMEMBERED_EMAIL_KEY);
  const password = await stores.secureStore.getItem(REMEMBERED_PASSWORD_KEY);
  if (email && password) return { email, password };
  await persistRememberedCredentials(stores, '', '', false);
  return null;
}
