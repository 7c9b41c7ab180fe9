/*
 * Pins how startPlan turns an environment and the extra arguments into the plan for the child
 * processes. The cases go from no port base, through a base that moves everything, to values set
 * by hand that win over it, and end with bases that are refused.
 */
import { startPlan } from './startEnv';

/**
 * What a base of 5100 adds: the services take the next three ports, and the document addresses
 * share the configuration service's port, 5101.
 */
const movedTo5100 = {
  QIYU_CONFIG_PORT: '5101',
  QIYU_COLLECTOR_PORT: '5102',
  QIYU_CHAT_PORT: '5103',
  EXPO_PUBLIC_CONFIG_SERVICE_URL: 'http://127.0.0.1:5101',
  EXPO_PUBLIC_COLLECTOR_URL: 'http://127.0.0.1:5102',
  EXPO_PUBLIC_CHATBOX_URL: 'http://127.0.0.1:5103',
  EXPO_PUBLIC_PRIVACY_URL: 'http://127.0.0.1:5101/docs/privacy',
  EXPO_PUBLIC_AGREEMENT_URL: 'http://127.0.0.1:5101/docs/agreement',
  EXPO_PUBLIC_CHARGE_URL: 'http://127.0.0.1:5101/docs/charge',
  EXPO_PUBLIC_DOCS_SITE_URL: 'http://127.0.0.1:5101',
};

test('without QIYU_PORT_BASE the environment and the arguments pass through as they were', () => {
  const env = { PATH: '/bin', QIYU_CHAT_PORT: '4999' };
  expect(startPlan(env, [])).toEqual({ env, expoArgs: ['--web'], devUrl: 'http://localhost:8081' });
  expect(startPlan(env, ['--android', '--port', '9000'])).toEqual({
    env,
    expoArgs: ['--android', '--port', '9000'],
    devUrl: 'http://localhost:9000',
  });
});

test('QIYU_PORT_BASE moves the dev server, the three services and the seven app addresses together', () => {
  const plan = startPlan({ PATH: '/bin', QIYU_PORT_BASE: '5100' }, []);
  expect(plan.env).toEqual({ PATH: '/bin', QIYU_PORT_BASE: '5100', ...movedTo5100 });
  expect(plan.expoArgs).toEqual(['--web', '--port', '5100']);
  expect(plan.devUrl).toBe('http://localhost:5100');
});

// A service port set by hand carries its address along, so chat on 6000 gives an address on 6000.
// An address set by hand changes only itself: the chat port stays 5103.
test.each([
  ['a service port', { QIYU_CHAT_PORT: '6000' }, { QIYU_CHAT_PORT: '6000', EXPO_PUBLIC_CHATBOX_URL: 'http://127.0.0.1:6000' }],
  ['an app address', { EXPO_PUBLIC_CHATBOX_URL: 'https://chat.example' }, { EXPO_PUBLIC_CHATBOX_URL: 'https://chat.example' }],
])('%s set by hand beside QIYU_PORT_BASE stays as set', (_name, byHand, expected) => {
  const plan = startPlan({ QIYU_PORT_BASE: '5100', ...byHand }, []);
  expect(plan.env).toEqual({ QIYU_PORT_BASE: '5100', ...movedTo5100, ...expected });
});

// Both spellings are read, and no second --port is appended.
test.each([
  [['--port', '5200'], 'http://localhost:5200'],
  [['--web', '--port=5300'], 'http://localhost:5300'],
])('a dev server port given as an argument (%j) wins over the base', (args, devUrl) => {
  const plan = startPlan({ QIYU_PORT_BASE: '5100' }, args);
  expect(plan.expoArgs).toEqual(args);
  expect(plan.devUrl).toBe(devUrl);
});

// 65533 fails because the third service would need port 65536, one above the highest port.
test.each(['abc', '0', '65533', '51.5', '-1'])('QIYU_PORT_BASE=%s is refused with a message naming it', (value) => {
  expect(() => startPlan({ QIYU_PORT_BASE: value }, [])).toThrow(
    `QIYU_PORT_BASE must be a port number from 1 to 65532, got "${value}"`,
  );
});
