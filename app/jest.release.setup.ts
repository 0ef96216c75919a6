// After the preset's set-up, which declares a debug build.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
