import { Directory, File, Paths } from 'expo-file-system';

import {
  NO_FILES,
  type PickedFile,
  type TempleDraft,
  type TempleFiles,
} from '../../models/TempleDraft';
import { preferencesDraftStore, type TempleDraftStore } from './TempleDraftAdapter';

/**
 * Phones: the draft's JSON in the preferences, and a copy of each picked file in a folder of the
 * app's documents. The pickers leave their files in the cache, which the system may empty
 * whenever it needs room.
 */
const json = preferencesDraftStore();

function folder(): Directory {
  const dir = new Directory(Paths.document, 'temple-draft');
  if (!dir.exists) dir.create({ idempotent: true, intermediates: true });
  return dir;
}

/** A file's copy in the folder; one that is there already (a restored draft) stays as it is. */
async function keep(file: PickedFile, dir: Directory, n: number): Promise<PickedFile> {
  if (file.uri.startsWith(dir.uri)) return file;
  // The copy's name is the app's own; the picked name travels in the draft's JSON.
  const copy = new File(dir, `${Date.now()}-${n}`);
  await new File(file.uri).copy(copy);
  return { ...file, uri: copy.uri };
}

async function keepFiles(draft: TempleDraft, dir: Directory): Promise<TempleDraft> {
  const { images, qr, audio, video } = draft.files;
  let n = 0;
  const one = (file: PickedFile | null) => (file ? keep(file, dir, n++) : Promise.resolve(null));
  return {
    details: draft.details,
    files: {
      images: await Promise.all(images.map((image) => keep(image, dir, n++))),
      qr: await one(qr),
      audio: await one(audio),
      video: await one(video),
    },
  };
}

/** The files of the draft that are copies kept before, and still there. */
function keptBefore(files: TempleFiles, dir: Directory): TempleFiles {
  const kept = (file: PickedFile | null) =>
    file && file.uri.startsWith(dir.uri) && new File(file.uri).exists ? file : null;
  return {
    images: files.images.filter((image) => kept(image) !== null),
    qr: kept(files.qr),
    audio: kept(files.audio),
    video: kept(files.video),
  };
}

/** Copies the draft no longer names are removed, so the folder never grows past one draft. */
function removeOthers(draft: TempleDraft, dir: Directory): void {
  const { images, qr, audio, video } = draft.files;
  const named = new Set([...images, qr, audio, video].map((file) => file?.uri));
  for (const entry of dir.list()) if (!named.has(entry.uri)) entry.delete();
}

export const templeDraftStore: TempleDraftStore = {
  read: () => json.read(),
  async write(draft) {
    let dir: Directory | undefined;
    try {
      dir = folder();
      const kept = await keepFiles(draft, dir);
      const written = await json.write(kept);
      if (written) removeOthers(kept, dir);
      return written;
    } catch {
      // A file that could not be copied (removed from the device, no room left): the details are
      // kept, with the files whose copies were kept before.
      await json.write({ ...draft, files: dir ? keptBefore(draft.files, dir) : NO_FILES });
      return false;
    }
  },
  async clear() {
    await json.clear();
    try {
      const dir = new Directory(Paths.document, 'temple-draft');
      if (dir.exists) dir.delete();
    } catch {
      // Left for the next draft's write to tidy up.
    }
  },
};
