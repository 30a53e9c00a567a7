import { FieldErrors } from '../errors.ts';

// Test-only fault injection: the next `times` requests matching a rule are slowed, answered with a
// given status and body, answered with a malformed JSON body, have their connection dropped, or are
// carried out and then lose their answer. A standing latency, besides, holds back every request, as a
// slow network would.

export interface FaultRule {
  id: number;
  method: string | null;
  path: string;
  prefix: boolean;
  remaining: number;
  delayMs: number;
  status: number | null;
  body: unknown;
  contentType: string | null;
  malformed: boolean;
  drop: boolean;
  dropAfter: boolean;
}

const API_PREFIX = '/api/v1';

// Full paths: the API itself and what lies beside it (pictures, proofs, the demo payment page).
const OWN_PREFIXES = ['/api/', '/media/', '/pagos/'];

// Paths under those prefixes are taken as they are; any other path is relative to the API ("/home").
function normalisePath(path: string): string {
  return OWN_PREFIXES.some((prefix) => path.startsWith(prefix))
    ? path
    : `${API_PREFIX}${path === '/' ? '' : path}`;
}

export function parseFaultRule(input: unknown, id: number): FaultRule {
  const value = (input && typeof input === 'object' && !Array.isArray(input) ? input : {}) as Record<
    string,
    unknown
  >;
  const errors = new FieldErrors();
  const rawPath = value.path;
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/'))
    errors.add('path', 'Indica la ruta a afectar, empezando por "/".');
  const method = value.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method)))
    errors.add('method', 'El método debe ser GET, POST, PATCH, DELETE…');
  const times = value.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000)
    errors.add('times', 'times debe ser un entero entre 1 y 1000.');
  const delayMs = value.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
    errors.add('delayMs', 'delayMs debe ser un entero entre 0 y 120000.');
  const status = value.status ?? null;
  if (
    status !== null &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    errors.add('status', 'status debe ser un código HTTP entre 200 y 599.');
  const contentType = value.contentType ?? null;
  if (
    contentType !== null &&
    (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;.*)?$/.test(contentType))
  )
    errors.add('contentType', 'contentType debe ser un tipo de contenido como text/plain.');
  for (const flag of ['malformed', 'drop', 'dropAfter'] as const)
    if (value[flag] !== undefined && typeof value[flag] !== 'boolean')
      errors.add(flag, `${flag} debe ser true o false.`);
  errors.throwIfAny();

  let path = normalisePath(rawPath as string);
  const prefix = path.endsWith('*');
  if (prefix) path = path.slice(0, -1);
  return {
    id,
    method: method === null ? null : (method as string).toUpperCase(),
    path,
    prefix,
    remaining: times as number,
    delayMs: delayMs as number,
    status: status as number | null,
    body: value.body,
    contentType: contentType as string | null,
    malformed: value.malformed === true,
    drop: value.drop === true,
    dropAfter: value.dropAfter === true,
  };
}

/** The longest standing latency accepted, in milliseconds. */
export const MAX_LATENCY_MS = 120_000;

export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly waits = new Set<() => void>();
  private latency = 0;

  /** How long every request waits before it is handled; 0 for none. */
  get latencyMs(): number {
    return this.latency;
  }

  setLatency(ms: number): void {
    this.latency = ms;
  }

  add(input: unknown): FaultRule {
    const rule = parseFaultRule(input, this.nextId);
    this.nextId += 1;
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Holds a request back by the standing latency, if any. */
  async holdBack(): Promise<void> {
    if (this.latency > 0) await this.wait(this.latency);
  }

  // The first live rule that matches takes one of its uses.
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) &&
        (candidate.prefix ? path.startsWith(candidate.path) : path === candidate.path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return { ...rule };
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  // On shutdown nobody should sit out a long injected delay.
  releaseAll(): void {
    for (const done of [...this.waits]) done();
  }
}
