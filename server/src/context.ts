import type { Database } from 'better-sqlite3';
import type { AttemptLimiter } from './auth/attempt-limiter.ts';
import type { ProofQuota } from './media/proof-quota.ts';
import type { ProofStore } from './media/proofs.ts';

export interface AppSettings {
  testControl: boolean;
  googleTestIdToken: string | null;
  googleRelayTtlMs: number;
  // How long a write keeps trying while another process holds the database's write lock.
  busyWaitMs: number;
}

export interface SignInLimits {
  // Wrong passwords per e-mail and client address.
  perAccount: AttemptLimiter;
  // Logins, registrations and Google relay starts per client address, whatever their outcome.
  perAddress: AttemptLimiter;
}

// What one customer may use up, whatever their sign-ins.
export interface CustomerQuotas {
  // Payment intents per customer.
  intents: AttemptLimiter;
  // Proof bytes per customer.
  proofs: ProofQuota;
}

// What every route needs: the database, the stored proofs, the clock and the address clients reach us at.
export interface AppContext {
  db: Database;
  proofs: ProofStore;
  limits: SignInLimits;
  quotas: CustomerQuotas;
  settings: AppSettings;
  // Milliseconds since the epoch; token lifetimes, relays and limits all read this clock.
  now: () => number;
  // Known once the server listens (the port may be chosen by the system).
  publicUrl: string;
}

export const absoluteUrl = (ctx: AppContext, path: string): string => `${ctx.publicUrl}${path}`;

export const catalogImageUrl = (ctx: AppContext, image: string | null): string | null =>
  image ? absoluteUrl(ctx, `/media/catalog/${image}`) : null;

export const proofUrl = (ctx: AppContext, name: string | null): string | null =>
  name ? absoluteUrl(ctx, `/media/proofs/${name}`) : null;
