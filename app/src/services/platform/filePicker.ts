/*
 * Turns the answers of two Expo choosers into the app's picked files, and reads a file's size and
 * first bytes from its address. Pictures, one or many, share a single path through the photo
 * library; audio and video go through the document chooser. A cancelled chooser becomes null on
 * both paths.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../../models/TempleDraft';
import { baseName, FALLBACK_TYPES, type FilePicker, type PickKind } from './FilePickerAdapter';

/** Phones: the system's photo picker for pictures, its document chooser for audio and video. */
function fromImage(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri ?? '',
    name: asset.fileName || baseName(asset.uri ?? ''),
    mimeType: asset.mimeType || FALLBACK_TYPES.image,
  };
}

async function pickPictures(multiple: boolean): Promise<PickedFile[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    // No limit in the picker: the wizard keeps the first seven and says so.
    selectionLimit: 0,
    orderedSelection: true,
    quality: 1,
  });
  return result.canceled ? null : result.assets.map(fromImage);
}

export const filePicker: FilePicker = {
  pickImages: () => pickPictures(true),
  async pickOne(kind: PickKind) {
    if (kind === 'image') return (await pickPictures(false))?.[0] ?? null;
    const result = await DocumentPicker.getDocumentAsync({
      type: `${kind}/*`,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri ?? '',
      name: asset.name || baseName(asset.uri ?? ''),
      mimeType: asset.mimeType || FALLBACK_TYPES[kind],
    };
  },
  async readStart(picked, length) {
    const file = new File(picked.uri);
    const size = file.size;
    const handle = file.open(FileMode.ReadOnly);
    try {
      // Never asks for more than the file holds: with length 8, a 12-byte file gives 8 bytes and a
      // 4-byte file gives 4.
      return { size, head: handle.readBytes(Math.min(length, size)) };
    } finally {
      // Runs also when the read throws, so the handle is not left open.
      handle.close();
    }
  },
};
