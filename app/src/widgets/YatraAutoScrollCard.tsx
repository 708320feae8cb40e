import type { Yatra } from '../models/yatra_related/Yatra';
import { AutoCarousel } from './AutoScrollImages';
import { YatraAttractionForAutoScrollImage } from './YatraAttractionForAutoScrollImage';

/** The home page's carousel of the top-level circuits. */
export function YatraAutoScrollCard({ yatras }: { yatras: Yatra[] }) {
  return (
    <AutoCarousel
      data={yatras}
      keyOf={(yatra, index) => `${yatra.id}:${index}`}
      // The carousel of the home starts on its first page.
      renderPage={(yatra, index) => (
        <YatraAttractionForAutoScrollImage yatra={yatra} leading={index === 0} />
      )}
      pauseControl
      testID="yatra-carousel"
    />
  );
}
