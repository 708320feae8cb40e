import { createContext } from 'react';

/**
 * The level-1 headings a screen draws, for the phones' screen readers to start at when the
 * screen opens: the page's subject (the attraction, the circuit) below the app bar, else the
 * app bar's title. The web finds them in the page instead.
 */
export class ScreenHeadings {
  private readonly subjects: unknown[] = [];
  private readonly titles: unknown[] = [];

  add(heading: unknown, inAppBar: boolean): void {
    (inAppBar ? this.titles : this.subjects).push(heading);
  }

  remove(heading: unknown): void {
    for (const list of [this.subjects, this.titles]) {
      const at = list.indexOf(heading);
      if (at >= 0) list.splice(at, 1);
    }
  }

  /** The heading to start at: the first subject drawn, else the app bar's title. */
  first(): unknown {
    return this.subjects[0] ?? this.titles[0];
  }
}

export const ScreenHeadingsContext = createContext<ScreenHeadings | undefined>(undefined);

/** Set around the app bar's title: the screen's name, not its subject. */
export const InAppBarContext = createContext(false);
