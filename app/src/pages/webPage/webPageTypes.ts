/** What the viewer can ask of the page view. Each does nothing before a page has loaded. */
export interface WebPageHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

/** A web page view and what it reports; the viewer keeps the state. */
export interface WebPageProps {
  /** The first page; later pages come from the page's own links. */
  url: string;
  /** Headers of the first request only. */
  headers?: Record<string, string>;
  /** The frame's accessible name. */
  title: string;
  /** Whether the view may load `url`; false means the viewer took care of it elsewhere. */
  onNavigation(url: string, isTopFrame: boolean): boolean;
  onLoadStart(url: string, canGoBack: boolean | undefined, canGoForward: boolean | undefined): void;
  onLoadEnd(url: string): void;
  onProgress(progress: number): void;
  onError(message: string): void;
  onHttpError(statusCode: number, description: string): void;
  onHistory(url: string): void;
}
