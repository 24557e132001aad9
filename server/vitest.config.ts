/*
 * Runs the server specs in Node, ten seconds per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts'],
    testTimeout: 10000,
  },
});
