import { defineConfig } from 'vitest/config';

// Unit and host tests: everything named *.test.ts beside the code it tests.
// End-to-end tests (e2e/*.e2e.ts) have their own configuration.
export default defineConfig({
  test: {
    include: ['{bridge,host,page,tools}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
