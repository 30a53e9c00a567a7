// The HTTP layer under ApiClient. A transport sends one request and reports progress, so the client
// can apply its idle limits per phase: connecting, sending the body, receiving the answer.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type TransportRequest = Readonly<{
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | FormData | null;
  signal: AbortSignal;
  /**
   * The exchange made progress: body bytes went out ('send', with how many of how many when known),
   * or the answer is on its way ('receive').
   */
  onProgress: (phase: 'send' | 'receive', sent?: BodyProgress) => void;
}>;

/** How much of a request body has gone out, in bytes. */
export type BodyProgress = Readonly<{ sent: number; total: number }>;

export type TransportResponse = Readonly<{
  status: number;
  contentType: string | null;
  body: string;
  /** The address that gave the answer, after any redirects the platform followed. */
  url: string;
}>;

/**
 * A failure below HTTP: 'connect' when the server was certainly never reached, 'network' when the
 * connection failed without saying at which point, 'aborted' when the client gave up, 'redirect'
 * when the server sent the request on to another origin and the transport refused to follow.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connect' | 'network' | 'aborted' | 'redirect',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
    Object.setPrototypeOf(this, TransportError.prototype);
  }
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** Whether two addresses share scheme, host and port; an address without such an origin matches none. */
export function sameOrigin(first: string, second: string): boolean {
  try {
    const origin = new URL(first).origin;
    return origin !== 'null' && origin === new URL(second).origin;
  } catch {
    return false;
  }
}

export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    if (request.body !== null && xhr.upload) {
      xhr.upload.onprogress = (event) =>
        request.onProgress(
          'send',
          event.lengthComputable ? { sent: event.loaded, total: event.total } : undefined,
        );
      xhr.upload.onload = () => request.onProgress('receive');
    }
    xhr.onreadystatechange = () => {
      // A failed exchange also reaches DONE (status 0) just before its error: no answer came.
      if (xhr.readyState >= 2 && xhr.status !== 0) request.onProgress('receive');
    };
    xhr.onprogress = () => request.onProgress('receive');
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        body: xhr.responseText,
        // XHR follows redirects by itself; the client checks where the answer came from.
        url: xhr.responseURL || request.url,
      });
    xhr.onerror = () => reject(new TransportError('network', 'network error'));
    xhr.onabort = () => reject(new TransportError('aborted', 'aborted'));
    request.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(request.body);
  });

const CHUNK = 64 * 1024;

// Hands the body over in small chunks on demand, so a stalled upload shows as no progress.
async function streamedBody(
  body: string | FormData,
  onProgress: TransportRequest['onProgress'],
): Promise<{ stream: ReadableStream<Uint8Array>; contentType: string | null }> {
  let bytes: Uint8Array;
  let contentType: string | null = null;
  if (typeof body === 'string') {
    bytes = new TextEncoder().encode(body);
  } else {
    const encoded = new Response(body);
    contentType = encoded.headers.get('content-type');
    bytes = new Uint8Array(await encoded.arrayBuffer());
  }
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          onProgress('receive');
          return;
        }
        controller.enqueue(bytes.subarray(offset, offset + CHUNK));
        offset = Math.min(offset + CHUNK, bytes.length);
        onProgress('send', { sent: offset, total: bytes.length });
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, contentType };
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const MOST_REDIRECTS = 20;

/**
 * fetch, with redirects in its own hands: one to the request's origin is followed as fetch would, one
 * to any other origin is refused before anything (a password, a token, a proof) is sent there.
 */
export const fetchTransport: Transport = async (request) => {
  let { method, body, url } = request;
  for (let followed = 0; ; followed++) {
    const response = await fetchOnce(request, method, url, body);
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
    // A platform that hides the redirect from the caller gives no address to judge it by.
    if (response.type === 'opaqueredirect') throw new TransportError('redirect', 'redirect refused');
    if (location === null) return readAnswer(request, response, url);
    void response.body?.cancel().catch(() => {});
    const next = resolvedAddress(location, url);
    if (next === null || !sameOrigin(next, request.url))
      throw new TransportError('redirect', 'redirect to another origin refused');
    if (followed === MOST_REDIRECTS) throw new TransportError('network', 'too many redirects');
    // As fetch does: a 303, and a 301 or 302 after a POST, go on as a GET without the body.
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = null;
    }
    url = next;
  }
};

function resolvedAddress(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

async function fetchOnce(
  request: TransportRequest,
  method: HttpMethod,
  url: string,
  body: string | FormData | null,
): Promise<Response> {
  const headers: Record<string, string> = { ...request.headers };
  const init: RequestInit & { duplex?: 'half' } = {
    method,
    headers,
    signal: request.signal,
    redirect: 'manual',
  };
  if (body !== null) {
    const { stream, contentType } = await streamedBody(body, request.onProgress);
    if (contentType) headers['content-type'] = contentType;
    init.body = stream;
    init.duplex = 'half';
  }
  try {
    return await fetch(url, init);
  } catch (error) {
    throw asTransportError(error, request.signal);
  }
}

async function readAnswer(
  request: TransportRequest,
  response: Response,
  url: string,
): Promise<TransportResponse> {
  request.onProgress('receive');
  const contentType = response.headers.get('content-type');
  let body = '';
  try {
    if (response.body) {
      const reader = response.body.getReader();
      const decoder = new TextDecoder('utf-8');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        request.onProgress('receive');
        body += decoder.decode(value, { stream: true });
      }
      body += decoder.decode();
    }
  } catch (error) {
    throw asTransportError(error, request.signal);
  }
  return { status: response.status, contentType, body, url: response.url || url };
}

const CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function asTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (signal.aborted) return new TransportError('aborted', 'aborted');
  // Duck-typed: the error may come from another realm, where instanceof Error does not hold.
  const failure = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    cause?: { code?: unknown };
  };
  const code = failure.cause?.code;
  const kind = typeof code === 'string' && CONNECT_CODES.has(code) ? 'connect' : 'network';
  return new TransportError(kind, typeof failure.message === 'string' ? failure.message : 'network error');
}
