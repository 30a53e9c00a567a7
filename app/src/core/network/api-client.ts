import { normalizeBaseUrl, type KnownHosts } from '../config/api-config';
import { ApiException } from './api-exception';
import { defaultTransport } from './default-transport';
import {
  sameOrigin,
  TransportError,
  type HttpMethod,
  type Transport,
  type TransportResponse,
} from './http-transport';
import { decodeJson, encodeJson, isJsonObject, orderedKeys, type JsonObject, type JsonValue } from './json';
import { textForm } from './reading-rules';

/**
 * Idle limits per phase (connecting, sending, receiving), each restarted by progress, and the overall
 * limit of a whole exchange: `uploadMs` for multipart uploads, `requestMs` for every other request.
 */
export type Timeouts = Readonly<{
  connectMs: number;
  sendMs: number;
  receiveMs: number;
  requestMs: number;
  uploadMs: number;
}>;

export type RequestOptions = Readonly<{
  /** Aborting it abandons the request: it fails with `RequestAbandoned` and its answer is dropped. */
  signal?: AbortSignal;
  /** Headers for this request alone (an Idempotency-Key, say). */
  headers?: Readonly<Record<string, string>>;
  /** How much of the body has gone out, from 0 to 1, as it goes; 1 once all of it has. */
  onUploadProgress?: (fraction: number) => void;
}>;

/** A request given up by its caller; nothing to show, as whoever asked is no longer waiting. */
export class RequestAbandoned extends Error {
  constructor() {
    super('request abandoned');
    this.name = 'RequestAbandoned';
    Object.setPrototypeOf(this, RequestAbandoned.prototype);
  }
}

export type ApiClientOptions = Readonly<{
  baseUrl: string;
  /**
   * Leaves the JSON `Content-Type` off requests without a body. A browser sends a GET with only
   * `Accept` straight away, but asks the backend's leave first (a preflight, one round trip more)
   * for one that declares a body type it does not have.
   */
  typelessReads?: boolean;
  /** The store's API host and its IP address, whose http addresses are upgraded to https. */
  knownHosts: KnownHosts;
  timeouts?: Partial<Timeouts>;
  transport?: Transport;
}>;

export const CONNECTION_FAILED =
  'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo nuevamente.';
export const ROUTE_NOT_FOUND = 'No se encontró la ruta solicitada en el servidor (404).';
export const SERVER_ERROR = 'Error interno del servidor. Intenta nuevamente en unos segundos.';
export const CONNECTION_ERROR = 'Error de conexión con el servidor.';
const SEND_TIMED_OUT = 'El envío de datos al servidor tardó demasiado. Inténtalo nuevamente.';
const RECEIVE_TIMED_OUT = 'El servidor tardó demasiado en responder. Inténtalo nuevamente.';
const CONNECTION_LOST = 'Se perdió la conexión con el servidor. Inténtalo nuevamente.';
const rejectedStatus = (status: number) => `El servidor rechazó la solicitud (código ${status}).`;

const DEFAULT_TIMEOUT_MS = 20_000;
const DEFAULT_REQUEST_MS = 60_000;
const DEFAULT_UPLOAD_MS = 120_000;
const INTERNAL_MARKERS = ['sqlstate', 'base table or view not found', 'stack trace', 'queryexception'];

/** How an exchange failed, as far as choosing its message goes. */
export type ExchangeFailure =
  | Readonly<{ kind: 'connect-failed' | 'connect-timeout' | 'send-timeout' | 'receive-timeout' | 'lost' }>
  | Readonly<{ kind: 'status'; status: number; body: JsonValue | string | undefined }>;

/** Trims a message and hides server internals that must never reach the customer. */
export function normalize(message: string): string {
  const trimmed = message.trim();
  const lower = trimmed.toLowerCase();
  return INTERNAL_MARKERS.some((marker) => lower.includes(marker)) ? SERVER_ERROR : trimmed;
}

/** The customer-facing message for a failed exchange; the first rule that applies wins. */
export function extractMessage(failure: ExchangeFailure): string {
  if (failure.kind === 'connect-failed' || failure.kind === 'connect-timeout') return CONNECTION_FAILED;
  if (failure.kind === 'status') {
    if (failure.status === 404) return ROUTE_NOT_FOUND;
    if (failure.status >= 500) return SERVER_ERROR;
    const body = failure.body;
    if (body !== undefined && typeof body !== 'string' && isJsonObject(body)) {
      const errors = body.errors;
      if (isJsonObject(errors)) {
        const firstKey = orderedKeys(errors)[0];
        const first = firstKey === undefined ? undefined : errors[firstKey];
        if (Array.isArray(first) && first.length > 0) {
          const message = normalize(textForm(first[0] ?? null));
          if (message !== '') return message;
        }
      }
      const message = body.message;
      if (message !== undefined && message !== null) {
        const normalized = normalize(textForm(message));
        if (normalized !== '') return normalized;
      }
    }
    return normalize(rejectedStatus(failure.status));
  }
  if (failure.kind === 'send-timeout') return normalize(SEND_TIMED_OUT);
  if (failure.kind === 'receive-timeout') return normalize(RECEIVE_TIMED_OUT);
  return normalize(CONNECTION_LOST);
}

export function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.slice(slash + 1).endsWith('+json');
}

type Phase = 'connect' | 'send' | 'receive';

class FailedExchange {
  constructor(readonly failure: ExchangeFailure) {}
}

/** The one client of the backend: base address, default headers, token, time-outs and messages. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly timeouts: Timeouts;
  private readonly transport: Transport;
  private readonly typelessReads: boolean;
  private readonly headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };

  constructor(options: ApiClientOptions) {
    this.baseUrl = normalizeBaseUrl(options.baseUrl, options.knownHosts);
    this.timeouts = {
      connectMs: options.timeouts?.connectMs ?? DEFAULT_TIMEOUT_MS,
      sendMs: options.timeouts?.sendMs ?? DEFAULT_TIMEOUT_MS,
      receiveMs: options.timeouts?.receiveMs ?? DEFAULT_TIMEOUT_MS,
      requestMs: options.timeouts?.requestMs ?? DEFAULT_REQUEST_MS,
      uploadMs: options.timeouts?.uploadMs ?? DEFAULT_UPLOAD_MS,
    };
    this.transport = options.transport ?? defaultTransport();
    this.typelessReads = options.typelessReads ?? false;
  }

  /** Attaches the bearer token to every later request; none or empty text removes it. */
  setToken(token: string | null | undefined): void {
    if (token) this.headers.Authorization = `Bearer ${token}`;
    else delete this.headers.Authorization;
  }

  get(path: string, options?: RequestOptions): Promise<JsonObject> {
    return this.send('GET', path, null, options);
  }

  post(path: string, options?: RequestOptions & { data?: JsonObject }): Promise<JsonObject> {
    return this.send('POST', path, options?.data === undefined ? null : encodeJson(options.data), options);
  }

  patch(path: string, body: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    return this.send('PATCH', path, encodeJson(body), options);
  }

  delete(path: string, options?: RequestOptions): Promise<JsonObject> {
    return this.send('DELETE', path, null, options);
  }

  postFormData(path: string, form: FormData, options?: RequestOptions): Promise<JsonObject> {
    return this.send('POST', path, form, options);
  }

  private async send(
    method: HttpMethod,
    path: string,
    body: string | FormData | null,
    options: RequestOptions | undefined,
  ): Promise<JsonObject> {
    const headers = { ...this.headers, ...options?.headers };
    // The platform writes the multipart type itself, with its boundary.
    if (body instanceof FormData || (body === null && this.typelessReads)) delete headers['Content-Type'];
    let response: TransportResponse;
    try {
      response = await this.exchange({ method, url: this.baseUrl + path, headers, body }, options);
    } catch (error) {
      if (error instanceof FailedExchange) throw new ApiException(extractMessage(error.failure), null);
      throw error;
    }
    const declaredJson = isJsonMediaType(response.contentType);
    if (response.status < 200 || response.status > 299) {
      const failure: ExchangeFailure = {
        kind: 'status',
        status: response.status,
        body: declaredJson ? tryDecode(response.body) : response.body,
      };
      throw new ApiException(extractMessage(failure), response.status);
    }
    if (!declaredJson) throw new ApiException(CONNECTION_ERROR, null);
    if (response.body.trim() === '') return {};
    const decoded = tryDecode(response.body);
    if (decoded === null) return {};
    if (decoded === undefined || !isJsonObject(decoded)) throw new ApiException(CONNECTION_ERROR, null);
    return decoded;
  }

  // Runs the transport under the idle limits (each phase fails when it makes no progress in time) and
  // under the overall limit (a trickle of progress cannot keep an exchange alive for ever).
  private exchange(
    request: {
      method: HttpMethod;
      url: string;
      headers: Record<string, string>;
      body: string | FormData | null;
    },
    options: RequestOptions | undefined,
  ): Promise<TransportResponse> {
    const caller = options?.signal;
    const uploaded = options?.onUploadProgress;
    return new Promise((resolve, reject) => {
      if (caller?.aborted) {
        reject(new RequestAbandoned());
        return;
      }
      const controller = new AbortController();
      let phase: Phase = 'connect';
      let settled = false;
      let idleTimer: ReturnType<typeof setTimeout> | undefined;
      const limits: Record<Phase, number> = {
        connect: this.timeouts.connectMs,
        send: this.timeouts.sendMs,
        receive: this.timeouts.receiveMs,
      };
      const abandon = () => fail(new RequestAbandoned());
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(idleTimer);
        clearTimeout(overallTimer);
        caller?.removeEventListener('abort', abandon);
        action();
      };
      // Ends the exchange with `error` and stops the transport.
      function fail(error: unknown) {
        finish(() => reject(error));
        controller.abort();
      }
      const timedOut = () => fail(new FailedExchange({ kind: `${phase}-timeout` }));
      const arm = () => {
        clearTimeout(idleTimer);
        idleTimer = setTimeout(timedOut, limits[phase]);
      };
      const overallTimer = setTimeout(
        timedOut,
        request.body instanceof FormData ? this.timeouts.uploadMs : this.timeouts.requestMs,
      );
      caller?.addEventListener('abort', abandon);
      arm();
      this.transport({
        ...request,
        signal: controller.signal,
        onProgress: (next, sent) => {
          if (settled) return;
          if (uploaded && request.body !== null) {
            if (next === 'receive' && phase !== 'receive') uploaded(1);
            else if (next === 'send' && sent && sent.total > 0) uploaded(Math.min(1, sent.sent / sent.total));
          }
          phase = next;
          arm();
        },
      }).then(
        (response) =>
          finish(() => {
            // An answer from another origin is not the backend's: nothing of it may be shown or kept.
            if (sameOrigin(response.url, request.url)) resolve(response);
            else reject(new FailedExchange({ kind: 'connect-failed' }));
          }),
        (error: unknown) =>
          finish(() => {
            if (!(error instanceof TransportError)) {
              reject(error);
              return;
            }
            // A failure before any sign of life means the server was never reached; a refused
            // redirect means the backend itself never answered.
            const neverReached = error.kind === 'connect' || error.kind === 'redirect' || phase === 'connect';
            reject(new FailedExchange({ kind: neverReached ? 'connect-failed' : 'lost' }));
          }),
      );
    });
  }
}

function tryDecode(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}
