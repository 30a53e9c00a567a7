/** The one failure of an exchange with the backend; `message` is Spanish and shown unchanged. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    // Keep instanceof working whatever the class transform does with subclasses of Error.
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}): ${this.message}`;
  }
}

/** What a screen shows for a failure: the backend's words when there are any, its own text otherwise. */
export function messageFor(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
