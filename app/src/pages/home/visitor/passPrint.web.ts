import type { View } from 'react-native';

import type { PassPicture } from './passPdf';

/** Browsers: the pass's element drawn by html2canvas-pro at one pixel per CSS pixel. */
export async function capturePass(
  view: View,
  _size: { width: number; height: number },
): Promise<PassPicture> {
  const { default: html2canvas } = await import('html2canvas-pro');
  const canvas = await html2canvas(view as unknown as HTMLElement, {
    scale: 1,
    useCORS: true,
    logging: false,
    backgroundColor: '#FFFFFF',
  });
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the pass could not be drawn'))),
      'image/png',
    ),
  );
  return {
    png: new Uint8Array(await blob.arrayBuffer()),
    width: canvas.width,
    height: canvas.height,
  };
}

/**
 * Browsers: the PDF is downloaded under the job's name (browsers give a page's script no print
 * job of its own), then the browser's print dialog opens.
 */
export async function printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = `${jobName}.pdf`;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Some browsers read the address after the click returns; give the download time to start.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
  window.print();
}
