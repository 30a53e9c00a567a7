// The HTTP layer under ApiClient. A transport sends one request and reports progress, so the client
// can apply its idle limits per phase: connecting, sending the body, receiving the answer.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type TransportRequest = Readonly<{
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | FormData | null;
  signal: AbortSignal;
  /** The exchange made progress: body bytes went out ('send'), or the answer is on its way ('receive'). */
  onProgress: (phase: 'send' | 'receive') => void;
}>;

export type TransportResponse = Readonly<{
  status: number;
  contentType: string | null;
  body: string;
}>;

/**
 * A failure below HTTP: 'connect' when the server was certainly never reached, 'network' when the
 * connection failed without saying at which point, 'aborted' when the client gave up.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connect' | 'network' | 'aborted',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
    Object.setPrototypeOf(this, TransportError.prototype);
  }
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** XMLHttpRequest where the platform has one (phone, browser): it reports upload progress. */
export function defaultTransport(): Transport {
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport;
}

export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    if (request.body !== null && xhr.upload) {
      xhr.upload.onprogress = () => request.onProgress('send');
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
  const encoded = new Response(body);
  const contentType = typeof body === 'string' ? null : encoded.headers.get('content-type');
  const bytes = new Uint8Array(await encoded.arrayBuffer());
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
        offset += CHUNK;
        onProgress('send');
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, contentType };
}

/** fetch, for platforms without XMLHttpRequest (Node). */
export const fetchTransport: Transport = async (request) => {
  const headers: Record<string, string> = { ...request.headers };
  const init: RequestInit & { duplex?: 'half' } = { method: request.method, headers, signal: request.signal };
  if (request.body !== null) {
    const { stream, contentType } = await streamedBody(request.body, request.onProgress);
    if (contentType) headers['content-type'] = contentType;
    init.body = stream;
    init.duplex = 'half';
  }
  let response: Response;
  try {
    response = await fetch(request.url, init);
  } catch (error) {
    throw asTransportError(error, request.signal);
  }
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
  return { status: response.status, contentType, body };
};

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
