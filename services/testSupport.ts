// Starts the services once per test file on free loopback ports, with an in-memory collector
// and the refused-request log captured instead of printed.
import { startServices, type RunningServices, type ServicesOptions } from './index';

export type TestServices = RunningServices & { logLines: string[] };

export function servicesForTests(options: ServicesOptions = {}): TestServices {
  const handle = { logLines: [] as string[] } as TestServices;
  beforeAll(async () => {
    const running = await startServices({
      configPort: 0,
      collectorPort: 0,
      chatPort: 0,
      dbPath: ':memory:',
      slowMs: 50,
      log: (line) => handle.logLines.push(line),
      ...options,
    });
    Object.assign(handle, running);
  });
  afterAll(() => handle.close());
  return handle;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
