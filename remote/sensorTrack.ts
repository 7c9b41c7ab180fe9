// The usage beacon: one event record, encoded into the query of a GET for "/sa.gif". Sending
// never waits, never retries and never reports: analytics must not change what the app does.
import { randomUUID } from 'expo-crypto';

import { settings } from '@/constants/settings';
import { base64OfUtf8 } from '@/lib/byteCodec';

import { hashCode } from './hashCode';

export type BeaconProperties = Record<string, unknown>;

export type BeaconRecord = {
  distinct_id: string;
  properties: BeaconProperties;
  type: 'track';
  event: string;
  time: number;
  _track_id: string;
};

export type SensorTrackOptions = {
  baseUrl: string;
  project: string;
  send: (url: string) => Promise<unknown>;
  now: () => number;
  uuid: () => string;
};

/** `data` and `crc` of a record: compact JSON, UTF-8, Base64, percent-encoded; the hash is over the encoded text. */
export function encodeBeacon(record: BeaconRecord): { data: string; crc: number } {
  const data = encodeURIComponent(base64OfUtf8(JSON.stringify(record)));
  return { data, crc: hashCode(data) };
}

export class SensorTrack {
  distinct_id = '';
  private readonly options: SensorTrackOptions;

  constructor(options: SensorTrackOptions) {
    this.options = options;
  }

  init(distinct_id: string): void {
    this.distinct_id = distinct_id;
    this.track('login', { event_name: 'login', distinct_id });
  }

  track(event: string, properties: BeaconProperties): void {
    const { baseUrl, project, send, now, uuid } = this.options;
    try {
      const record: BeaconRecord = {
        distinct_id: this.distinct_id,
        properties,
        type: 'track',
        event,
        time: now(),
        _track_id: uuid().replace(/-/g, '').toLowerCase(),
      };
      const { data, crc } = encodeBeacon(record);
      const url = `${baseUrl.replace(/\/+$/, '')}/sa.gif?project=${encodeURIComponent(project)}&data=${data}&crc=${crc}`;
      send(url).catch(() => {});
    } catch {
      // a record that cannot be built or sent is dropped
    }
  }

  pageView(event_name: string, properties: BeaconProperties = {}): void {
    // the page's name comes first and is not overridden by a caller's property of the same name
    const { event_name: _ignored, ...rest } = properties;
    this.track('page_view', { event_name, ...rest });
  }
}

export const sensorTrack = new SensorTrack({
  baseUrl: settings.collectorUrl,
  project: settings.collectorProject,
  send: (url) => fetch(url, { method: 'GET' }),
  now: () => Date.now(),
  uuid: () => randomUUID(),
});
