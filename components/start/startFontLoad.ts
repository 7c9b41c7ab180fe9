// The phone loads the packaged font from its own bundle when the root layout asks: nothing to start early.
export {};
