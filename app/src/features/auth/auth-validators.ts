// Field rules of the sign-in forms, checked only when a form's main button is pressed.

export type LoginInput = Readonly<{ email: string; password: string }>;
/**
 * Keyed by field name; an absent key means that the field has no error.
 */
export type LoginErrors = Partial<Record<keyof LoginInput, string>>;

export type RegisterInput = Readonly<{ name: string; email: string; password: string; confirmation: string }>;
export type RegisterErrors = Partial<Record<keyof RegisterInput, string>>;

const MIN_PASSWORD_LENGTH = 8;

/**
 * Tests for blankness alone, so an address of any shape gets past it.
 */
function emailError(email: string): string | undefined {
  return email.trim() === '' ? 'Ingresa tu correo.' : undefined;
}

// Counted as typed: blanks count too.
function passwordError(password: string): string | undefined {
  return password.length < MIN_PASSWORD_LENGTH ? `Mínimo ${MIN_PASSWORD_LENGTH} caracteres.` : undefined;
}

/**
 * Drops the fields without a message. hasErrors counts keys, not values, so a leftover { email:
 * undefined } would count as an error.
 */
function withoutEmpty<T extends Record<string, string | undefined>>(errors: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(errors).filter(([, message]) => message !== undefined),
  ) as Partial<T>;
}

export function validateLogin(input: LoginInput): LoginErrors {
  return withoutEmpty({ email: emailError(input.email), password: passwordError(input.password) });
}

export function validateRegister(input: RegisterInput): RegisterErrors {
  let confirmation: string | undefined;
  // Emptiness is tested first: with password and confirmation both empty, the two are equal and
  // the mismatch test alone would let the confirmation pass.
  if (input.confirmation === '') confirmation = 'Confirma tu contraseña.';
  else if (input.confirmation !== input.password) confirmation = 'Las contraseñas no coinciden.';
  return withoutEmpty({
    name: input.name.trim() === '' ? 'Ingresa tu nombre.' : undefined,
    email: emailError(input.email),
    password: passwordError(input.password),
    confirmation,
  });
}

/**
 * Expects an object already stripped of undefined entries, as both validators return it.
 */
export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0;
}
