/** A failure of the platform's Google sign-in, as a code and the platform's own message. */
export class GooglePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'GooglePlatformError';
    Object.setPrototypeOf(this, GooglePlatformError.prototype);
  }
}

// Google Play services report numeric status codes (and iOS its GIDSignIn error codes); the sign-in
// rules speak of a few named ones. Codes not listed here are passed on as they came.
const NAMED_CODES: Readonly<Record<string, string>> = {
  '7': 'network_error', // CommonStatusCodes.NETWORK_ERROR
  '10': 'sign_in_failed', // CommonStatusCodes.DEVELOPER_ERROR: this build is not registered with Google
  '12500': 'sign_in_failed', // GoogleSignInStatusCodes.SIGN_IN_FAILED
  '12501': 'sign_in_canceled', // GoogleSignInStatusCodes.SIGN_IN_CANCELLED
  '-5': 'sign_in_canceled', // kGIDSignInErrorCodeCanceled
};

/** The sign-in rules' name for a native Google sign-in error code. */
export function googleErrorCode(nativeCode: string): string {
  return Object.prototype.hasOwnProperty.call(NAMED_CODES, nativeCode)
    ? NAMED_CODES[nativeCode]!
    : nativeCode;
}
