/*
 * Receives event beacons as image requests, checks and decodes them, stores the records and
 * answers with a tiny GIF; two more routes list the events and report counts. Decoding is a chain
 * of checks in which the first failure throws a refusal carrying its reason. The beacon handler
 * counts that reason in the store and rethrows, leaving the error answer to the server. The store
 * is opened before the server starts and is closed through the server's close hook.
 */
import { hashCode } from '../remote/hashCode';
import { EventStore } from './eventStore';
import { HttpError, isPlainObject, sendJson, startServer, type Log, type Service } from './http';

export type CollectorOptions = {
  host: string;
  port: number;
  /** SQLite file of the stored events, or ":memory:". */
  dbPath: string;
  log: Log;
};

export type CollectorService = Service & { store: EventStore };

// A login record is a few hundred characters once encoded; anything near this is not a beacon.
export const MAX_QUERY_CHARS = 8192;

// The smallest transparent GIF: 1×1, one palette entry.
const PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Accepts the standard alphabet, so the URL-safe "-" and "_" are refused. The pattern does not
 * check the length, which is why it is used together with the test for a multiple of 4.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * Ten digits are enough for -2147483648. Larger ten-digit numbers pass here and are left to the
 * comparison with the hash.
 */
const CRC = /^-?\d{1,10}$/;

/** Splits a query without decoding it: the check value covers `data` exactly as sent. */
export function rawQueryParams(rawQuery: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    // Splits at the first "=", so unescaped padding stays in the value: "data=YQ==" gives "YQ==".
    const eq = part.indexOf('=');
    const name = eq === -1 ? part : part.slice(0, eq);
    // The first of several equal names wins; a name without "=" gets an empty value.
    if (!params.has(name)) params.set(name, eq === -1 ? '' : part.slice(eq + 1));
  }
  return params;
}

/**
 * A class of its own lets the handler tell refusals it has to count from other errors.
 */
class BeaconRefusal extends HttpError {
  constructor(reason: string, message: string) {
    super(400, reason, message);
  }
}

function percentDecode(text: string, what: string): string {
  try {
    // Unlike form decoding, decodeURIComponent leaves "+" alone, and Base64 needs that character.
    return decodeURIComponent(text);
  } catch {
    throw new BeaconRefusal('bad_encoding', `${what} is not valid percent-encoding`);
  }
}

/** Checks and decodes one beacon query into its project and event record. */
export function decodeBeacon(rawQuery: string): { project: string; record: Record<string, unknown> } {
  if (rawQuery.length > MAX_QUERY_CHARS) throw new BeaconRefusal('query_too_long', `Query exceeds ${MAX_QUERY_CHARS} characters`);
  const params = rawQueryParams(rawQuery);
  const rawProject = params.get('project');
  const rawData = params.get('data');
  const rawCrc = params.get('crc');
  // An empty project or data counts as missing, whereas an empty crc goes on and fails as bad_crc.
  if (!rawProject || !rawData || rawCrc === undefined)
    throw new BeaconRefusal('missing_param', 'project, data and crc are required');

  const project = percentDecode(rawProject, 'project');
  if (project.length > 64) throw new BeaconRefusal('bad_project', 'project is too long');
  const crc = percentDecode(rawCrc, 'crc');
  if (!CRC.test(crc)) throw new BeaconRefusal('bad_crc', 'crc must be a decimal 32-bit integer');
  // Hashes the text still percent-encoded. Damaged encoding in `data` is therefore reported as
  // bad_encoding only if its crc matches.
  if (hashCode(rawData) !== Number(crc)) throw new BeaconRefusal('bad_crc', 'crc does not match data');

  const base64 = percentDecode(rawData, 'data');
  if (base64.length % 4 !== 0 || !BASE64.test(base64))
    throw new BeaconRefusal('bad_base64', 'data is not standard padded Base64');
  let json: string;
  try {
    // Without `fatal`, invalid bytes would turn into replacement characters and go unnoticed.
    // Buffer.from skips characters outside Base64, so the pattern has to run first.
    json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(base64, 'base64'));
  } catch {
    throw new BeaconRefusal('bad_utf8', 'data does not decode to UTF-8 text');
  }
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    throw new BeaconRefusal('bad_json', 'data does not decode to JSON');
  }
  if (!isPlainObject(record) || typeof record.event !== 'string' || !record.event) {
    throw new BeaconRefusal('bad_record', 'data must be a JSON object with an event name');
  }
  return { project, record };
}

/**
 * An absent limit means 100, but an empty one is refused because the pattern asks for at least one
 * digit.
 */
function parseLimit(value: string | null): number {
  if (value === null) return 100;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1 || Number(value) > 1000) {
    throw new HttpError(400, 'invalid_request', 'limit must be a whole number from 1 to 1000');
  }
  return Number(value);
}

export async function startCollector(options: CollectorOptions): Promise<CollectorService> {
  const store = new EventStore(options.dbPath);
  const service = await startServer({
    name: 'collector',
    host: options.host,
    port: options.port,
    log: options.log,
    onClose: () => store.close(),
    routes: [
      {
        method: 'GET',
        path: '/sa.gif',
        handler: (req, res) => {
          let beacon: ReturnType<typeof decodeBeacon>;
          try {
            beacon = decodeBeacon(req.rawQuery);
          } catch (error) {
            // Counting happens before the rethrow because the error leaves this handler for good.
            if (error instanceof BeaconRefusal) store.refuse(error.code);
            throw error;
          }
          store.add(beacon.project, beacon.record);
          res.writeHead(200, { 'Content-Type': 'image/gif', 'Content-Length': PIXEL_GIF.length, 'Cache-Control': 'no-store' });
          // A HEAD request gets the same headers, including the length of the GIF, but no body.
          res.end(req.method === 'HEAD' ? undefined : PIXEL_GIF);
        },
      },
      {
        method: 'GET',
        path: '/events',
        handler: (req, res) => {
          // Filters are decoded here in the usual way, since no check value covers them. An absent
          // filter is passed on as undefined.
          const query = new URLSearchParams(req.rawQuery);
          const events = store.list({
            limit: parseLimit(query.get('limit')),
            event: query.get('event') ?? undefined,
            distinctId: query.get('distinct_id') ?? undefined,
            project: query.get('project') ?? undefined,
          });
          sendJson(res, 200, { events });
        },
      },
      {
        method: 'GET',
        path: '/stats',
        handler: (_req, res) => sendJson(res, 200, { events: store.count(), refused: store.refusals() }),
      },
    ],
  });
  return { ...service, store };
}
