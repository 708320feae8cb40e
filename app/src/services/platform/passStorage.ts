import { Directory, File, Paths } from 'expo-file-system';

import { checkedId, type PassStorage } from './PassStorageAdapter';

/** Phones: one JSON file and one picture per pass in a folder of the app's documents. */
function folder(): Directory {
  const dir = new Directory(Paths.document, 'kept-passes');
  if (!dir.exists) dir.create({ idempotent: true, intermediates: true });
  return dir;
}

const entryFile = (id: number) => new File(folder(), `${checkedId(id)}.json`);
const pictureFile = (id: number) => new File(folder(), `${checkedId(id)}.png`);

export const passStorage: PassStorage = {
  async readAll() {
    const entries = folder()
      .list()
      .filter((item): item is File => item instanceof File && item.name.endsWith('.json'));
    const values: unknown[] = [];
    for (const file of entries) {
      try {
        values.push(JSON.parse(await file.text()));
      } catch {
        // A file cut short (the app stopped while writing) is left for the next write to replace.
      }
    }
    return values;
  },
  async savePicture(id, url) {
    const saved = await File.downloadFileAsync(url, pictureFile(id), { idempotent: true });
    return saved.uri;
  },
  async write(id, entry) {
    // Written beside and then moved over the entry: a write cut short (no room left, the app
    // stopped) leaves the entry before it whole. readAll passes over the ".next" file.
    const next = new File(folder(), `${checkedId(id)}.json.next`);
    next.write(JSON.stringify(entry));
    next.moveSync(entryFile(id), { overwrite: true });
  },
  async remove(id) {
    for (const file of [entryFile(id), pictureFile(id)]) if (file.exists) file.delete();
  },
};
