import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from '../../models/TempleDraft';
import { FALLBACK_TYPES, type FilePicker, type PickKind } from './FilePickerAdapter';

/**
 * Browsers: the page's file chooser (an <input type="file">). Each file is kept with its blob:
 * address for the previews and the File itself for the upload and the draft.
 */
async function choose(kind: PickKind, multiple: boolean): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: `${kind}/*`, multiple });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri ?? '',
    name: asset.name,
    mimeType: asset.mimeType || FALLBACK_TYPES[kind],
    file: asset.file,
  }));
}

export const filePicker: FilePicker = {
  pickImages: () => choose('image', true),
  async pickOne(kind) {
    return (await choose(kind, false))?.[0] ?? null;
  },
  async readStart(picked, length) {
    const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
    return { size: blob.size, head: new Uint8Array(await blob.slice(0, length).arrayBuffer()) };
  },
};
