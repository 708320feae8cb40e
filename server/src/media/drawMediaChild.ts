import Database from 'better-sqlite3';
import { generateMedia } from './generate';

/*
 * The child process that draws the media of a first start (see drawApart.ts). It reads the rows
 * that name the files from the service's database file, draws what is missing, reports the
 * counts and exits, taking every byte that drawing used with it.
 */

// Ctrl-C reaches the whole process group: the service waits for the drawing to finish before it
// stops, so the drawing must not stop half-way on the same signal.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
// The service is gone (killed outright): nobody waits for the pictures any more.
process.on('disconnect', () => process.exit(1));

const [databasePath, mediaDir] = process.argv.slice(3);
const db = new Database(databasePath, { readonly: true, fileMustExist: true });
try {
  const counts = await generateMedia(db, mediaDir);
  process.send!(counts, () => process.exit(0));
} finally {
  db.close();
}
