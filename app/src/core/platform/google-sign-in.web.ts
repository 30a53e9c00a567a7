import { GooglePlatformError } from './google-platform-error';
import type { GoogleSignInClient, GoogleSignInSettings } from './google-sign-in';

// There is no native Google sign-in in a browser. It fails as a configuration error, which sends the
// sign-in through the backend's web relay.
export function createGoogleSignIn(_settings: GoogleSignInSettings): GoogleSignInClient {
  return {
    signOut: async () => {},
    signIn: async () => {
      throw new GooglePlatformError('sign_in_failed', 'DEVELOPER_ERROR: no native Google sign-in on the web');
    },
  };
}
