import { NO_FILES, type PickedFile, type TempleDraft } from '../../models/TempleDraft';
import { objectStores, request, written } from './indexedDb.web';
import { preferencesDraftStore, type TempleDraftStore } from './TempleDraftAdapter';

/**
 * Browsers: the details and the files' names in the preferences, the files themselves in
 * IndexedDB. A picked file's blob: address ends with the page, so a restored file gets a new one.
 */
const json = preferencesDraftStore();
const STORE = 'files';
const RECORD = 'draft';
const filesDb = objectStores('vemara-temple-draft', [STORE]);

type StoredFiles = {
  images: (Blob | null)[];
  qr: Blob | null;
  audio: Blob | null;
  video: Blob | null;
};

const blobOf = (file: PickedFile | null) => file?.file ?? null;

function restored(file: PickedFile | null, blob: Blob | null | undefined): PickedFile | null {
  if (!file || !(blob instanceof Blob)) return null;
  return { ...file, uri: URL.createObjectURL(blob), file: blob };
}

export const templeDraftStore: TempleDraftStore = {
  async read() {
    const draft = await json.read();
    if (!draft) return undefined;
    let stored: Partial<StoredFiles> | undefined;
    try {
      stored = (await request((await filesDb(STORE, 'readonly')).get(RECORD))) as
        Partial<StoredFiles> | undefined;
    } catch {
      stored = undefined;
    }
    const { images, qr, audio, video } = draft.files;
    const storedImages = Array.isArray(stored?.images) ? stored.images : [];
    return {
      details: draft.details,
      files: {
        images: images
          .map((image, i) => restored(image, storedImages[i]))
          .filter((image): image is PickedFile => image !== null),
        qr: restored(qr, stored?.qr),
        audio: restored(audio, stored?.audio),
        video: restored(video, stored?.video),
      },
    };
  },
  async write(draft: TempleDraft) {
    const { images, qr, audio, video } = draft.files;
    const files: StoredFiles = {
      images: images.map(blobOf),
      qr: blobOf(qr),
      audio: blobOf(audio),
      video: blobOf(video),
    };
    try {
      await written((await filesDb(STORE, 'readwrite')).put(files, RECORD));
      return await json.write(draft);
    } catch {
      // No IndexedDB here (a private window may refuse it): the details are kept.
      await json.write({ ...draft, files: NO_FILES });
      return false;
    }
  },
  async clear() {
    await json.clear();
    try {
      await written((await filesDb(STORE, 'readwrite')).delete(RECORD));
    } catch {
      // Nothing was kept there.
    }
  },
};
