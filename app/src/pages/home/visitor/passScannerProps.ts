/** What the check screen gives its camera scanner, the same on every platform. */
export interface PassScannerProps {
  /** While paused the camera is stopped and nothing is read. */
  paused: boolean;
  onCode(text: string): void;
}
