import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { logger } from '@/lib/logger';
import { errorMessage } from '@/lib/errorMessage';

// A part of the UI whose code the browser build fetches when it is first drawn (Metro's web
// export puts each `import()` in a file of its own). While it loads, `fallback` (nothing or a
// small spinner); when the fetch fails, `failure` with a retry that fetches again.

export type LazyPartOptions<P> = {
  fallback?: ReactNode;
  failure: (retry: () => void, props: P) => ReactNode;
};

class FailureBoundary extends Component<{ failure: () => ReactNode; children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };
  static getDerivedStateFromError() {
    return { hasFailed: true };
  }
  componentDidCatch(error: unknown) {
    logger.info('Failed to load a part of the app:', errorMessage(error));
  }
  render() {
    return this.state.hasFailed ? this.props.failure() : this.props.children;
  }
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, failure }: LazyPartOptions<P>,
) {
  // React keeps a failed lazy component failed for good: a retry starts a new one.
  const make = () => lazy(() => load().then((component) => ({ default: component })));
  let Loaded = make();

  return function LazyPart(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <FailureBoundary key={attempt} failure={() => failure(retry, props)}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </FailureBoundary>
    );
  };
}
