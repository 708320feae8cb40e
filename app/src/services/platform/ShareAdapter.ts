/** How a share ended: handed to the system's sheet, copied to the clipboard, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A page to share: its name and its web address. */
export interface SharedPage {
  title: string;
  url: string;
}

/** Hands a page's address to the device's way of sharing; rejects when there is none. */
export interface ShareAdapter {
  sharePage(page: SharedPage): Promise<ShareOutcome>;
}
