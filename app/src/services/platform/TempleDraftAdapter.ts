import { draftFromJson, draftToJson, type TempleDraft } from '../../models/TempleDraft';
import { preferences, type Preferences } from './preferences';

/** Preferences key of the add-temple draft. */
export const TEMPLE_DRAFT_KEY = 'add_temple_draft';

/** Where the add-temple wizard keeps its draft on the device. */
export interface TempleDraftStore {
  /** The draft kept, or undefined when there is none. */
  read(): Promise<TempleDraft | undefined>;
  /** Keeps the draft in place of the one before; false when it could not be kept whole. */
  write(draft: TempleDraft): Promise<boolean>;
  clear(): Promise<void>;
}

/**
 * The draft as JSON in the preferences store: the details, and each picked file by its address,
 * name and type. On a phone the address is the picked file's copy in the app's own storage.
 */
export function preferencesDraftStore(store: () => Preferences = preferences): TempleDraftStore {
  return {
    async read() {
      const text = await store().getString(TEMPLE_DRAFT_KEY);
      if (text === undefined) return undefined;
      try {
        return draftFromJson(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
    write: (draft) => store().set(TEMPLE_DRAFT_KEY, JSON.stringify(draftToJson(draft))),
    clear: () => store().remove(TEMPLE_DRAFT_KEY),
  };
}
