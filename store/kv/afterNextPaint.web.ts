// A page that is being closed or hidden gets no more frames or timers: what waits is written now.
import { runPaintQueue } from './paintQueue';

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', runPaintQueue);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runPaintQueue();
  });
}

export { afterNextPaint } from './paintQueue';
