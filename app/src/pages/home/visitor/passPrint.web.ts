import type { View } from 'react-native';

import { A4, picturePlacement, type PassPicture } from './passPdf';

/**
 * Browsers: the pass's element drawn by html2canvas-pro at one pixel per CSS pixel, on white, as
 * a JPEG of the best quality.
 */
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
      'image/jpeg',
      1,
    ),
  );
  return {
    jpeg: new Uint8Array(await blob.arrayBuffer()),
    width: canvas.width,
    height: canvas.height,
  };
}

/** The frame of the last print; the next print replaces it. */
let printFrame: { frame: HTMLIFrameElement; address: string } | null = null;

/**
 * Browsers: the PDF is downloaded under the job's name (browsers give a page's script no print
 * job of its own), then the browser's print dialog opens for the pass alone. The page's own
 * rules let no frame show a PDF made on the device, so the dialog prints a hidden frame holding
 * the same picture on an A4 page, where the PDF places it; never the screen with its app bar.
 */
export async function printPdf(
  pdf: Uint8Array,
  jobName: string,
  picture: PassPicture,
): Promise<void> {
  download(pdf, jobName);
  await printPicture(picture, jobName);
}

function download(pdf: Uint8Array, jobName: string): void {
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
}

async function printPicture(picture: PassPicture, jobName: string): Promise<void> {
  if (printFrame) {
    printFrame.frame.remove();
    URL.revokeObjectURL(printFrame.address);
  }
  const address = URL.createObjectURL(new Blob([picture.jpeg as BlobPart], { type: 'image/jpeg' }));
  const frame = document.createElement('iframe');
  printFrame = { frame, address };
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText =
    'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  document.body.appendChild(frame);
  const page = frame.contentDocument;
  const view = frame.contentWindow;
  if (!page || !view) throw new Error('no frame to print the pass from');
  // The PDF measures from the bottom; the placement is centred, so the same offset holds from the top.
  const place = picturePlacement(picture.width, picture.height);
  page.title = jobName;
  const style = page.createElement('style');
  style.textContent =
    `@page { size: ${A4.width}pt ${A4.height}pt; margin: 0; }` +
    'html, body { margin: 0; padding: 0; }' +
    `img { position: absolute; left: ${place.x}pt; top: ${place.y}pt;` +
    ` width: ${place.width}pt; height: ${place.height}pt; }`;
  page.head.appendChild(style);
  const image = page.createElement('img');
  image.alt = jobName;
  const drawn = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('the pass picture could not be shown for printing'));
  });
  image.src = address;
  page.body.appendChild(image);
  await drawn;
  view.focus();
  view.print();
}
