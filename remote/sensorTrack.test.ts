/*
 * Checks the beacon by reading back the addresses it would request. Most tests build their own
 * SensorTrack with a fixed clock, a counting id source and a send that only stores the address,
 * then decode that address into the record and compare it with what was tracked. The last test
 * uses the app's shared instance instead and replaces fetch.
 */
import { hashCode } from './hashCode';
import { SensorTrack, sensorTrack, type BeaconRecord } from './sensorTrack';

function setup() {
  const sent: string[] = [];
  let n = 0;
  const beacon = new SensorTrack({
    baseUrl: 'http://collector.test/',
    project: 'qiyu',
    send: async (url) => {
      sent.push(url);
    },
    // A fixed time lets the login test compare the whole JSON text, character by character.
    now: () => 1_752_518_400_000,
    // Dashes and capitals are there on purpose: track() must strip the first and lower the second.
    // The first id, 00000001-AAAA-4BBB-8CCC-DDDDDDDDDDDD, becomes
    // 00000001aaaa4bbb8cccdddddddddddd.
    uuid: () => `0000000${++n}-AAAA-4BBB-8CCC-DDDDDDDDDDDD`,
  });
  return { beacon, sent };
}

function decode(url: string): { query: URLSearchParams; rawData: string; record: BeaconRecord; json: string } {
  // Taken from the address text, because searchParams would undo the percent escapes and crc is
  // computed over the escaped form.
  const rawData = /[?&]data=([^&]*)/.exec(url)![1];
  const query = new URL(url).searchParams;
  const json = Buffer.from(decodeURIComponent(rawData), 'base64').toString('utf8');
  return { query, rawData, record: JSON.parse(json), json };
}

describe('the login event', () => {
  test('carries the device id twice, fields in their order, and goes to /sa.gif with project, data, crc', () => {
    const { beacon, sent } = setup();
    beacon.init('dev-1');
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0]);
    expect(url.origin + url.pathname).toBe('http://collector.test/sa.gif');
    expect([...url.searchParams.keys()]).toEqual(['project', 'data', 'crc']);
    const { json } = decode(sent[0]);
    expect(json).toBe(
      '{"distinct_id":"dev-1","properties":{"event_name":"login","distinct_id":"dev-1"},"type":"track","event":"login","time":1752518400000,"_track_id":"00000001aaaa4bbb8cccdddddddddddd"}',
    );
  });

  test('crc is the hash of data exactly as sent, percent escapes included', () => {
    const { beacon, sent } = setup();
    // enough records that "+", "/" and "=" all show up in the Base64 text
    for (let i = 0; i < 20; i++) beacon.track('page_view', { event_name: `页面${'?'.repeat(i)}` });
    const raws = sent.map((u) => decode(u).rawData);
    expect(raws.some((r) => /%2B|%2F|%3D/.test(r))).toBe(true);
    for (const url of sent) {
      const { rawData, query } = decode(url);
      expect(query.get('crc')).toBe(String(hashCode(rawData)));
      expect(rawData).toMatch(/^[A-Za-z0-9%]+$/);
    }
    const withEscapes = sent.map((u) => decode(u)).find((d) => d.rawData.includes('%'))!;
    // The counter-check: hashing the unescaped Base64 gives another number, so swapping the hash
    // and the escaping in encodeBeacon would be caught.
    expect(withEscapes.query.get('crc')).not.toBe(String(hashCode(decodeURIComponent(withEscapes.rawData))));
  });

  test('each record has a fresh track id of 32 lower-case hex characters', () => {
    const { beacon, sent } = setup();
    beacon.init('d');
    beacon.pageView('聊天', {});
    const ids = sent.map((u) => decode(u).record._track_id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

test('a Chinese property is encoded from its UTF-8 bytes', () => {
  const { beacon, sent } = setup();
  beacon.pageView('聊天页', { 来源: '消息列表' });
  const { record, rawData } = decode(sent[0]);
  expect(record.properties).toEqual({ event_name: '聊天页', 来源: '消息列表' });
  expect(Object.keys(record.properties)[0]).toBe('event_name');
  expect(decodeURIComponent(rawData)).toBe(Buffer.from(JSON.stringify(record), 'utf8').toString('base64'));
});

test('a page view keeps the page name first even when a property has the same name', () => {
  const { beacon, sent } = setup();
  beacon.pageView('设置', { event_name: '别的', x: 1 });
  // The caller's event_name is dropped before the rest is spread in, so only x survives from the
  // passed properties.
  expect(decode(sent[0]).record.properties).toEqual({ event_name: '设置', x: 1 });
});

test('a failed request is dropped without a word', async () => {
  const beacon = new SensorTrack({
    baseUrl: 'http://x',
    project: 'qiyu',
    send: () => Promise.reject(new Error('offline')),
    now: () => 0,
    uuid: () => 'u',
  });
  expect(() => beacon.init('d')).not.toThrow();
  // The rejection is handled in a later microtask, so the test yields once before it ends.
  await Promise.resolve();
});

test('the app beacon draws a new random track id for every record', () => {
  // The shared instance looks fetch up when it sends, so the spy catches both requests and nothing
  // reaches the network.
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
  try {
    sensorTrack.track('a', {});
    sensorTrack.track('a', {});
    const ids = fetchSpy.mock.calls.map(([url]) => decode(String(url)).record._track_id);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[0]).not.toBe(ids[1]);
  } finally {
    fetchSpy.mockRestore();
  }
});
