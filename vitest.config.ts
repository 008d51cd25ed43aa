import { defineConfig } from 'vitest/config';

// DOM tests opt in with a `@vitest-environment happy-dom` comment.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev_server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
});
