// Parts the browser build fetches on first use (sheets, the model picker, the youth-mode hashing)
// fail with this when their file cannot be fetched, so the user is told why rather than shown a
// wrong verdict.
export const LAZY_LOAD_FAILED_MESSAGE = '加载失败，请检查网络后重试';

export class LazyLoadError extends Error {
  constructor() {
    super(LAZY_LOAD_FAILED_MESSAGE);
    this.name = 'LazyLoadError';
  }
}
