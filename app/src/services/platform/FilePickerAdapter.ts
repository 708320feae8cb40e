import type { PickedFile } from '../../models/TempleDraft';

/** The kinds of single file the wizard asks for. */
export type PickKind = 'image' | 'audio' | 'video';

/**
 * The device's file chooser. Each call answers the files picked, in the order the chooser gives
 * them, or null when the chooser was closed without a choice. An entry may have no address
 * (the caller skips it). The title is shown where the platform's chooser shows one.
 */
export interface FilePicker {
  pickImages(title: string): Promise<PickedFile[] | null>;
  pickOne(kind: PickKind, title: string): Promise<PickedFile | null>;
  /**
   * The size of a picked file in bytes and its first `length` bytes (all of it when shorter).
   * Fails when the file cannot be read.
   */
  readStart(file: PickedFile, length: number): Promise<FileStart>;
}

export interface FileStart {
  size: number;
  head: Uint8Array;
}

/** The last part of an address, as the name of a file the chooser gave no name for. */
export function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'file';
}

/** The content type where the chooser gave none; the service checks the content itself anyway. */
export const FALLBACK_TYPES: Record<PickKind, string> = {
  image: 'image/jpeg',
  audio: 'audio/mpeg',
  video: 'video/mp4',
};
