/*
 * Splits the tests into three projects that inherit the Node environment through `extends`, with
 * QUILLFERN_TEST_STORE set differently for each server run.
 */
import { defineConfig } from 'vitest/config';

/**
 * Both server projects include this one list, so a changed pattern applies to the SQLite and
 * Postgres runs alike.
 */
const server = ['server/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // The server's tests run twice, once over each store.
    projects: [
      { extends: true, test: { name: 'app', include: ['app/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      { extends: true, test: { name: 'server:sqlite', include: server, env: { QUILLFERN_TEST_STORE: 'sqlite' } } },
      {
        extends: true,
        test: {
          name: 'server:postgres',
          include: server,
          env: { QUILLFERN_TEST_STORE: 'postgres' },
          globalSetup: ['server/src/test/postgres-global.ts'],
        },
      },
    ],
  },
});
