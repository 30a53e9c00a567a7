// Every failure a route reports to the client is an ApiError: a status, a Spanish message and, for
// validation, the messages per field in the order the fields were checked.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (message: string): ApiError => new ApiError(404, message);

export const unauthenticated = (): ApiError => new ApiError(401, 'No autenticado.');

// Collects field messages so one answer reports every field that failed, first checked first.
export class FieldErrors {
  private readonly byField: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.byField[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.byField;
  }

  get empty(): boolean {
    return Object.keys(this.byField).length === 0;
  }

  throwIfAny(): void {
    const first = Object.values(this.byField)[0]?.[0];
    if (first !== undefined) throw new ApiError(422, first, this.byField);
  }
}

export function validationError(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

// "1 minuto", "5 minutos", "3 horas": how long a refused client should wait, rounded up.
export function waitInWords(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  if (minutes <= 90) return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} horas`;
}

export const tooManyRequests = (
  message: string,
  waitMs: number,
  errors?: Record<string, string[]>,
): ApiError =>
  new ApiError(429, message, errors, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
