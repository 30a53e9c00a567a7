import type { AppContext } from '../context.ts';
import { one, run } from '../sql.ts';
import { timestamp } from '../time.ts';
import type { UserRow } from './sessions.ts';

export const DEMO_GOOGLE_USER = {
  subject: 'demo-google-0001',
  name: 'Cliente Demo Google',
  email: 'cliente.google@vantora.example',
};

// The one account the demo Google sign-ins (web relay or test token) stand for.
export function demoGoogleUser(ctx: AppContext): UserRow {
  const now = timestamp();
  run(
    ctx.db,
    `INSERT INTO users (name, email, google_subject, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    DEMO_GOOGLE_USER.name,
    DEMO_GOOGLE_USER.email,
    DEMO_GOOGLE_USER.subject,
    now,
    now,
  );
  return one<UserRow>(
    ctx.db,
    'SELECT id, name, email, roles FROM users WHERE google_subject = ? OR email = ? ORDER BY google_subject IS NULL',
    DEMO_GOOGLE_USER.subject,
    DEMO_GOOGLE_USER.email,
  )!;
}
