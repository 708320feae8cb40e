import * as Print from 'expo-print';
import type { View } from 'react-native';

import type { PassPicture } from './passPdf';

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Phones: the pass's view as a JPEG of one pixel per point (`size` is its size in points), at the
 * best quality, which keeps the QR code's edges sharp. The pass has a background of its own, so
 * no transparent pixel turns black.
 */
export async function capturePass(
  view: View,
  size: { width: number; height: number },
): Promise<PassPicture> {
  const width = Math.round(size.width);
  const height = Math.round(size.height);
  // Loaded when a pass is printed: a build without the capture module still shows passes.
  const { captureRef } = await import('react-native-view-shot');
  const base64 = await captureRef(view, {
    format: 'jpg',
    quality: 1,
    result: 'base64',
    width,
    height,
  });
  return { jpeg: bytesOfBase64(base64), width, height };
}

/** Phones: the platform's print dialog with the document (A4 is the document's own page size). */
export async function printPdf(
  pdf: Uint8Array,
  _jobName: string,
  _picture: PassPicture,
): Promise<void> {
  await Print.printAsync({ uri: `data:application/pdf;base64,${base64OfBytes(pdf)}` });
}
