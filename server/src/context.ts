import type { Database } from 'better-sqlite3';
import type { LoginThrottle } from './auth/login-throttle.ts';
import type { ProofStore } from './media/proofs.ts';

export interface AppSettings {
  testControl: boolean;
  googleTestIdToken: string | null;
  googleRelayTtlMs: number;
}

// What every route needs: the database, the stored proofs and the address clients reach us at.
export interface AppContext {
  db: Database;
  proofs: ProofStore;
  loginThrottle: LoginThrottle;
  settings: AppSettings;
  // Known once the server listens (the port may be chosen by the system).
  publicUrl: string;
}

export const absoluteUrl = (ctx: AppContext, path: string): string => `${ctx.publicUrl}${path}`;

export const catalogImageUrl = (ctx: AppContext, image: string | null): string | null =>
  image ? absoluteUrl(ctx, `/media/catalog/${image}`) : null;

export const proofUrl = (ctx: AppContext, name: string | null): string | null =>
  name ? absoluteUrl(ctx, `/media/proofs/${name}`) : null;
