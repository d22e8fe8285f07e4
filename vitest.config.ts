import { defineConfig } from 'vitest/config';

// Unit tests: plain logic in Node, no DOM (a file that needs one, the sanitiser's, asks for jsdom in
// its first line). Browser tests live in app/e2e with their own config.
export default defineConfig({
  test: {
    include: [
      'protocol/src/**/*.test.ts',
      'app/src/**/*.test.ts',
      'app/console/**/*.test.ts',
      'app/*.test.ts',
      'server/src/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
  },
});
