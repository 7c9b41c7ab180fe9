/*
 * Sends beacons to the running collector over HTTP and reads the outcome back from its event list,
 * counters and log lines. The helpers build queries the way the app does, or wrap deliberately bad
 * data in a matching check value. Most of the tests share one services object, so they use their
 * own distinct_id and measure counters and logs against an earlier reading. The restart test
 * instead starts its own services twice on one database file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashCode } from '../remote/hashCode';
import { startServices } from './index';
import { servicesForTests } from './testSupport';

const services = servicesForTests();

/** The query the app's beacon sends for a record. */
function beaconQuery(record: unknown, project = 'qiyu'): string {
  // The order counts: JSON to UTF-8, to Base64, to percent-encoding, and only then the hash,
  // because the collector checks `data` before decoding it. `project` is inserted unencoded.
  const data = encodeURIComponent(Buffer.from(JSON.stringify(record), 'utf8').toString('base64'));
  return `project=${project}&data=${data}&crc=${hashCode(data)}`;
}

/** A query with the given raw `data` text and a check value that matches it. */
const queryWithData = (data: string) => `project=qiyu&data=${data}&crc=${hashCode(data)}`;

/**
 * Fixed time and track id let a stored record be compared with the sent one as a whole. `extra` is
 * spread last, so it can also override the standard properties.
 */
const loginRecord = (distinctId: string, extra: Record<string, unknown> = {}) => ({
  distinct_id: distinctId,
  properties: { event_name: 'login', distinct_id: distinctId, ...extra },
  type: 'track',
  event: 'login',
  time: 1752518400000,
  _track_id: '0123456789abcdef0123456789abcdef',
});

const beacon = (query: string) => fetch(`${services.collectorUrl}/sa.gif?${query}`);

async function listEvents(query = ''): Promise<{ events: { record: unknown; project: string; event: string }[] }> {
  const res = await fetch(`${services.collectorUrl}/events?${query}`);
  expect(res.status).toBe(200);
  return res.json();
}

test('a beacon with a Chinese property is stored and listed as sent', async () => {
  const record = loginRecord('device-round-trip', { 页面: '会话列表', nickname: '小明😊' });
  const res = await beacon(beaconQuery(record));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/gif');
  const gif = Buffer.from(await res.arrayBuffer());
  expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
  // A GIF stores its width and height as little-endian 16-bit numbers right after the six
  // signature bytes.
  expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([1, 1]);

  const { events } = await listEvents('distinct_id=device-round-trip');
  // objectContaining leaves room for further fields on the listed event, but `record` itself has
  // to match in full, including the Chinese property name and the emoji.
  expect(events).toEqual([expect.objectContaining({ project: 'qiyu', event: 'login', record })]);
});

test('events are listed newest first, limited and filtered', async () => {
  // Awaiting each beacon fixes the order of arrival. The three records carry the same `time`, so
  // that field could not tell them apart.
  for (const n of [1, 2, 3]) await beacon(beaconQuery({ ...loginRecord('device-order'), event: `step_${n}` }));
  const { events } = await listEvents('distinct_id=device-order&limit=2');
  expect(events.map((e) => e.event)).toEqual(['step_3', 'step_2']);
  // Finding step_1 shows that the limit of 2 hid it above and that it had been stored.
  expect((await listEvents('distinct_id=device-order&event=step_1')).events).toHaveLength(1);
});

describe('refused beacons', () => {
  // The Base64 of this record holds "+" and "/", which the app percent-encodes before hashing.
  const awkward = { ...loginRecord('device-refused'), properties: { v: '>>>???' } };
  const base64 = Buffer.from(JSON.stringify(awkward)).toString('base64');
  const encoded = encodeURIComponent(base64);

  // Rows about `data` carry a matching crc, since a wrong one would be refused first and hide the
  // later check. "eyJhIjoxfQ" has 10 characters, which is not a multiple of 4, and "%E4%B8" stops
  // in the middle of a UTF-8 character.
  test.each([
    ['a wrong crc', `project=qiyu&data=${encoded}&crc=${hashCode(encoded) + 1}`, 'bad_crc'],
    ['a crc over the Base64 before percent-encoding', `project=qiyu&data=${encoded}&crc=${hashCode(base64)}`, 'bad_crc'],
    ['a crc that is not a number', `project=qiyu&data=${encoded}&crc=abc`, 'bad_crc'],
    ['bad Base64', queryWithData('not*base64!'), 'bad_base64'],
    ['unpadded Base64', queryWithData('eyJhIjoxfQ'), 'bad_base64'],
    [
      'bytes that are not UTF-8',
      queryWithData(encodeURIComponent(Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'))),
      'bad_utf8',
    ],
    ['text that is not JSON', queryWithData(encodeURIComponent(Buffer.from('登录').toString('base64'))), 'bad_json'],
    ['JSON without an event name', beaconQuery([loginRecord('device-refused')]), 'bad_record'],
    ['broken percent-encoding', queryWithData('%E4%B8'), 'bad_encoding'],
    ['a missing crc', `project=qiyu&data=${encoded}`, 'missing_param'],
    ['a missing project', `data=${encoded}&crc=${hashCode(encoded)}`, 'missing_param'],
    ['an over-long query', beaconQuery({ ...loginRecord('device-refused'), padding: 'x'.repeat(20_000) }), 'query_too_long'],
  ])('%s: 400, counted, not stored', async (_what, query, reason) => {
    // Several rows share the reason bad_crc, so the counter may already be above zero and is
    // compared with its earlier value. A reason not yet counted is absent and reads as 0.
    const before = ((await (await fetch(`${services.collectorUrl}/stats`)).json()) as { refused: Record<string, number> })
      .refused;
    const res = await beacon(query);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { code: reason, message: expect.any(String) } });
    const after = (await (await fetch(`${services.collectorUrl}/stats`)).json()) as { refused: Record<string, number> };
    expect(after.refused[reason]).toBe((before[reason] ?? 0) + 1);
    expect((await listEvents('distinct_id=device-refused')).events).toEqual([]);
  });

  test('the log line of a refusal names the reason but not the query', async () => {
    const before = services.logLines.length;
    await beacon(`project=qiyu&data=${encoded}&crc=1`);
    // Comparing with a one-element list also proves that the refusal wrote exactly one line.
    expect(services.logLines.slice(before)).toEqual([expect.stringMatching(/^\[collector\] 400 GET \/sa\.gif bad_crc/)]);
    expect(services.logLines.join('\n')).not.toContain(encoded);
  });

  // Uses the data of the refused crc cases, which shows that the crc was their cause. It has to
  // follow those cases, because they expect no event under this distinct_id.
  test('the same record with its correct crc is accepted', async () => {
    expect((await beacon(`project=qiyu&data=${encoded}&crc=${hashCode(encoded)}`)).status).toBe(200);
    expect((await listEvents('distinct_id=device-refused')).events).toHaveLength(1);
  });
});

// "1001" has an allowed number of digits and fails on the range, as "0" does; "abc" and "-1"
// already fail the digit pattern.
test.each(['limit=0', 'limit=1001', 'limit=abc', 'limit=-1'])('/events?%s is refused', async (query) => {
  const res = await fetch(`${services.collectorUrl}/events?${query}`);
  expect(res.status).toBe(400);
});

test('events survive a restart when kept in a file', async () => {
  const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'qiyu-collector-')), 'events.sqlite');
  const options = { configPort: 0, collectorPort: 0, chatPort: 0, dbPath, log: () => undefined };
  const first = await startServices(options);
  await fetch(`${first.collectorUrl}/sa.gif?${beaconQuery(loginRecord('device-persisted'))}`);
  // The first instance has to let go of the database file before the second one opens it.
  await first.close();

  // Port 0 lets the system pick a free port, so the address is read from `second` and not carried
  // over.
  const second = await startServices(options);
  try {
    const res = await fetch(`${second.collectorUrl}/events?distinct_id=device-persisted`);
    expect(((await res.json()) as { events: unknown[] }).events).toHaveLength(1);
  } finally {
    await second.close();
  }
});
