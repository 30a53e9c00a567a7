import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { googleErrorCode, GooglePlatformError } from './google-platform-error';

/** What a Google account sign-in yields for the backend; any token may be missing. */
export type GoogleAccount = Readonly<{
  email: string;
  idToken: string | null;
  accessToken: string | null;
  serverAuthCode: string | null;
}>;

/** The platform's Google sign-in. Platform failures are thrown as `GooglePlatformError`. */
export type GoogleSignInClient = Readonly<{
  signOut(): Promise<void>;
  /** Interactive sign-in with the account picker; null when the customer cancels it. */
  signIn(): Promise<GoogleAccount | null>;
}>;

export type GoogleSignInSettings = Readonly<{ serverClientId: string; iosClientId: string }>;

function platformFailure(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  return new GooglePlatformError(googleErrorCode(String(error.code)), error.message || null);
}

export function createGoogleSignIn(settings: GoogleSignInSettings): GoogleSignInClient {
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({
      scopes: ['email', 'profile'],
      webClientId: settings.serverClientId || undefined,
      // A server authorisation code the backend can exchange for a refresh token.
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      ...(settings.iosClientId ? { iosClientId: settings.iosClientId } : {}),
    });
    configured = true;
  };

  return {
    signOut: async () => {
      configure();
      try {
        await GoogleSignin.signOut();
      } catch (error) {
        throw platformFailure(error);
      }
    },
    signIn: async () => {
      // Without a client ID the iOS library raises a native exception that a release build does not
      // survive; this build is then simply not registered with Google, and the web relay takes over.
      if (Platform.OS === 'ios' && !settings.iosClientId)
        throw new GooglePlatformError('sign_in_failed', null);
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
        const { user, idToken, serverAuthCode } = response.data;
        const tokens = await GoogleSignin.getTokens();
        return {
          email: user.email,
          idToken: tokens.idToken || idToken,
          accessToken: tokens.accessToken || null,
          serverAuthCode,
        };
      } catch (error) {
        throw platformFailure(error);
      }
    },
  };
}
