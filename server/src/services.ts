import type { AnswerCache } from './answerCache';
import type { Accounts } from './auth/accounts';
import type { Catalogue } from './catalogue';
import type { Db } from './db/database';
import type { MediaStore } from './media/store';
import type { PassKeys } from './passKeys';
import type { Visitors } from './visitors';

/** What the route plugins share: the database and the stores over it, and a few settings. */
export interface Services {
  db: Db;
  catalogue: Catalogue;
  /** Built catalogue answers; see AnswerCache. */
  answers: AnswerCache;
  accounts: Accounts;
  visitors: Visitors;
  /** The keys that sign the passes' QR texts. */
  passKeys: PassKeys;
  /** Where the media files are kept: the data folder's media folder, or the shared bucket. */
  media: MediaStore;
  /** The local media folder; with a shared bucket, where uploads are received before it. */
  mediaDir: string;
  /** Origin of the links this service puts in mail, such as http://localhost:8080. */
  siteOrigin: string;
  placesApiKey: string;
  /** Limit of login, password-reset and registration requests per client address and window. */
  authRateLimit: { max: number; timeWindow: number };
  /** Limit of pass registrations, and of pass lookups, per client address and window. */
  visitorRateLimit: { max: number; timeWindow: number };
  log: (line: string) => void;
  /** Whether mail links may be written to the log (development only). */
  logMailLinks: boolean;
}
