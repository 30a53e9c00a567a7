import type { AppContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import type { UserRow } from './sessions.ts';

export interface GoogleIdentity {
  subject: string;
  name: string;
  email: string;
}

export const DEMO_GOOGLE_USER: GoogleIdentity = {
  subject: 'demo-google-0001',
  name: 'Cliente Demo Google',
  email: 'cliente.google@vantora.example',
};

export const EMAIL_TAKEN_MESSAGE = 'Ya existe una cuenta con este correo. Inicia sesión con tu contraseña.';

export const emailTaken = (): ApiError => new ApiError(409, EMAIL_TAKEN_MESSAGE);

// The account a Google identity signs in to: the one linked to it, or a new one without a password.
// An account that already has its e-mail is never taken over: whoever made it with a password may not
// be the owner of the Google account, so the sign-in is refused (the owner signs in with the password).
export function googleUser(ctx: AppContext, identity: GoogleIdentity): UserRow {
  const columns = 'id, name, email, roles';
  const linked = one<UserRow>(
    ctx.db,
    `SELECT ${columns} FROM users WHERE google_subject = ?`,
    identity.subject,
  );
  if (linked) return linked;
  if (one(ctx.db, 'SELECT 1 FROM users WHERE email = ?', identity.email)) throw emailTaken();
  const now = timestamp();
  let id: number;
  try {
    ({ id } = run(
      ctx.db,
      'INSERT INTO users (name, email, google_subject, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      identity.name,
      identity.email,
      identity.subject,
      now,
      now,
    ));
  } catch (error) {
    // Registered by another process (a command on the same data) in the meantime.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailTaken();
    throw error;
  }
  return one<UserRow>(ctx.db, `SELECT ${columns} FROM users WHERE id = ?`, id)!;
}
