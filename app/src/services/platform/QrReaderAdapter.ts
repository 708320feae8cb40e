import type { PickedFile } from '../../models/TempleDraft';

/** Reads the QR code of a picture the user chose; the picture is read once and not kept. */
export interface QrReader {
  /** The text of the first QR code found in the picture, or null when it shows none. */
  readPicture(picture: PickedFile): Promise<string | null>;
}

/** A picture larger than this is refused before it is read. */
export const LARGEST_PASS_PICTURE_BYTES = 20 * 1024 * 1024;
