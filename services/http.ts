import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const MAX_BODY_BYTES = 1024 * 1024;

// Node refuses request heads beyond 16 KB with its own 431 before a handler runs; the
// collector wants to see over-long beacon queries itself so it can refuse and count them.
const MAX_HEADER_BYTES = 64 * 1024;

export type Log = (line: string) => void;

export type Request = http.IncomingMessage & { pathname: string; rawQuery: string };

export type Handler = (req: Request, res: http.ServerResponse) => Promise<void> | void;

/** A refusal with an HTTP status; turned into a JSON error body by the server. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
    /** OpenAI-style error type, for the chat service's answers. */
    readonly type?: string,
  ) {
    super(message);
  }
}

const DEFAULT_ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, instance-id';

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  // Echo what the browser asks for (header names only), so a client adding a header of its
  // own does not break; anything odd falls back to the fixed list.
  const allowed = typeof asked === 'string' && /^[A-Za-z0-9\-_, ]{1,500}$/.test(asked) ? asked : DEFAULT_ALLOWED_HEADERS;
  res.setHeader('Access-Control-Allow-Headers', allowed);
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export type ErrorBody = { error: { message: string; type?: string; code: string } };

export function errorBody(code: string, message: string, type?: string): ErrorBody {
  return { error: type ? { message, type, code } : { message, code } };
}

/**
 * Reads the whole body as text. Beyond MAX_BODY_BYTES the rest is drained and discarded
 * (answering while the client is still sending makes many clients see a reset instead of
 * the 413), up to a hard cap after which the connection is cut.
 */
export function readBody(req: http.IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<string> {
  const declared = Number(req.headers['content-length']);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > maxBytes;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) tooLarge = true;
      if (size > maxBytes * 16) {
        req.destroy();
        reject(new HttpError(413, 'body_too_large', `Request body exceeds ${maxBytes} bytes`));
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'body_too_large', `Request body exceeds ${maxBytes} bytes`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Reads a JSON body; the Content-Type is not insisted on (browsers may send text/plain). */
export async function readJsonBody(req: http.IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<unknown> {
  const text = await readBody(req, maxBytes);
  if (!text.trim()) throw new HttpError(400, 'invalid_json', 'Request body is empty; a JSON object is expected');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(400, 'invalid_json', `Request body is not valid JSON: ${(error as Error).message}`);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Route = { method: 'GET' | 'POST'; path: string | RegExp; handler: Handler };

export type Service = {
  url: string;
  port: number;
  close(): Promise<void>;
};

/**
 * One HTTP server with CORS on every answer, JSON errors, and one log line per refused
 * request. The line names the method, the path (never the query, which may carry user
 * data) and the reason; headers are never logged, so keys cannot leak into the log.
 */
export async function startServer(options: {
  name: string;
  host: string;
  port: number;
  routes: Route[];
  log: Log;
  onClose?: () => void;
  /** Added to the message of a 404, e.g. the paths that do exist. */
  notFoundHint?: string;
}): Promise<Service> {
  const { name, routes, log } = options;

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, async (incoming, res) => {
    const req = incoming as Request;
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    // Repeated slashes are merged, as common front proxies do, so that a base address
    // typed with a trailing slash still reaches ".../v1/chat/completions".
    req.pathname = (q === -1 ? rawUrl : rawUrl.slice(0, q)).replace(/\/{2,}/g, '/');
    req.rawQuery = q === -1 ? '' : rawUrl.slice(q + 1);
    setCors(req, res);

    const refuse = (error: HttpError) => {
      log(`[${name}] ${error.status} ${req.method} ${req.pathname} ${error.code}: ${error.message}`);
      if (!res.headersSent) sendJson(res, error.status, errorBody(error.code, error.message, error.type), error.headers);
      else res.end();
    };

    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const matching = routes.filter((r) => (typeof r.path === 'string' ? r.path === req.pathname : r.path.test(req.pathname)));
      if (matching.length === 0)
        throw new HttpError(
          404,
          'not_found',
          `No such path: ${req.pathname}${options.notFoundHint ? `. ${options.notFoundHint}` : ''}`,
        );
      const route = matching.find((r) => r.method === req.method || (r.method === 'GET' && req.method === 'HEAD'));
      if (!route) {
        const allow = [...new Set(matching.map((r) => r.method)), 'OPTIONS'].join(', ');
        throw new HttpError(405, 'method_not_allowed', `Use ${allow} for ${req.pathname}`, { Allow: allow });
      }
      await route.handler(req, res);
    } catch (error) {
      if (error instanceof HttpError) refuse(error);
      else refuse(new HttpError(500, 'internal_error', (error as Error)?.message ?? String(error)));
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostForUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${hostForUrl}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        // Resources go only after the last connection, so no handler runs against them.
        server.close(() => {
          options.onClose?.();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
