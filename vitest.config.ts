import { defineConfig } from 'vitest/config';

// DOM tests opt in with a `@vitest-environment happy-dom` comment.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev_server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // The shops' zone, which the development server keeps whatever the host's.
    env: { TZ: 'Asia/Hong_Kong' },
  },
});
