import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

// The linear-time regular-expression engine (re2js, about 150 KB) is needed only for a world-book
// key whose shape the platform's engine cannot run safely, which few cards have. It is fetched on
// first need rather than shipped with the start of the app; the roads that send a prompt wait for
// it (`loadLinearRegexEngine`) before they read such a book.

export type LinearRegexEngine = typeof import('re2js').RE2JS;

let engine: LinearRegexEngine | null = null;
let loading: Promise<boolean> | null = null;

/** The engine once loaded, else null. */
export function linearRegexEngine(): LinearRegexEngine | null {
  return engine;
}

/**
 * Loads the engine once; resolves to false (and may be asked again) when it could not be fetched.
 * `load` is for tests, whose module system does not take `import()`.
 */
export function loadLinearRegexEngine(load: () => Promise<typeof import('re2js')> = () => import('re2js')): Promise<boolean> {
  if (engine) return Promise.resolve(true);
  loading ??= load().then(
    (module) => {
      engine = module.RE2JS;
      return true;
    },
    (error: unknown) => {
      logger.info('Failed to load the regular-expression engine:', errorMessage(error));
      loading = null;
      return false;
    },
  );
  return loading;
}
