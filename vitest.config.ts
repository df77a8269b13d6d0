import { defineConfig } from 'vitest/config'

// Unit and server tests of every workspace; the browser suite has its own config in e2e/.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'model', include: ['model/src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'client',
          include: ['client/src/**/*.test.ts', 'client/test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
      {
        // The live suites again, their sockets served by two socket host processes.
        test: {
          name: 'server-hosts',
          include: ['server/test/live/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          env: { SOCKET_HOSTS: '2' },
        },
      },
      {
        // The server's suites again, each server on a database of a throw-away PostgreSQL.
        test: {
          name: 'server-postgres',
          include: [
            'server/test/accounts/**/*.test.ts',
            'server/test/live/**/*.test.ts',
            'server/test/rules/**/*.test.ts',
            'server/test/photos/**/*.test.ts',
            'server/test/operations/durability.test.ts',
            'server/test/operations/metrics.test.ts',
          ],
          environment: 'node',
          testTimeout: 30000,
          globalSetup: ['server/test/postgres/setup.ts'],
          // The cluster's address reaches every project's workers; only this one uses it.
          env: { TEST_STORE: 'postgres' },
        },
      },
      './app/vite.config.ts',
    ],
  },
})
