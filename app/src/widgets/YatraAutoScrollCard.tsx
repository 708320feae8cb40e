/*
 * Gives the carousel one page per circuit; the index in the key keeps duplicates apart, so id 4 at
 * positions 0 and 2 yields "4:0" and "4:2".
 */
import type { Yatra } from '../models/yatra_related/Yatra';
import { AutoCarousel } from './AutoScrollImages';
import { YatraAttractionForAutoScrollImage } from './YatraAttractionForAutoScrollImage';

/** The home page's carousel of the top-level circuits. */
export function YatraAutoScrollCard({ yatras }: { yatras: Yatra[] }) {
  return (
    <AutoCarousel
      data={yatras}
      keyOf={(yatra, index) => `${yatra.id}:${index}`}
      renderPage={(yatra) => <YatraAttractionForAutoScrollImage yatra={yatra} />}
      pauseControl
      testID="yatra-carousel"
    />
  );
}
