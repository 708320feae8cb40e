import { NoPostgres, ensurePostgres } from './postgresServer';

/*
 * Finds (or installs) the PostgreSQL server programs of the service's tests and says which, so
 * that `npm test` learns of a missing one before its long steps:
 *   node --import tsx src/testing/findPostgres.ts   (npm -w server run find-postgres)
 */
try {
  console.log(`The service's PostgreSQL tests use ${await ensurePostgres()}.`);
} catch (error) {
  if (!(error instanceof NoPostgres)) throw error;
  console.error(error.message);
  process.exit(1);
}
