// The unit tests in jsdom (`ng test`). A busy machine (CI runs the whole suite
// in parallel workers) can stretch a page test's start past Vitest's default
// 5 s, so each test and hook gets more room; a test that hangs still fails.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 15_000,
    hookTimeout: 20_000,
  },
});
