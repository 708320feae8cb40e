import { scanFromURLAsync } from 'expo-camera';

import type { QrReader } from './QrReaderAdapter';

/** Phones: the system's barcode scanner reads the chosen picture's file. */
export const qrReader: QrReader = {
  async readPicture(picture) {
    const found = await scanFromURLAsync(picture.uri, ['qr']);
    return found[0]?.data ?? null;
  },
};
