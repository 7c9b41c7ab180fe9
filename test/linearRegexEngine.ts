import { loadLinearRegexEngine } from '@/engine/world-book/linearRegexEngine';

/** Loads the linear regular-expression engine in a unit test (jest does not take `import()`). */
export function loadLinearRegexEngineForTests(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return loadLinearRegexEngine(async () => require('re2js') as typeof import('re2js'));
}
