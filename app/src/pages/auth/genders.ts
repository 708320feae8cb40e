import { useTranslation } from '../../i18n/useTranslation';

import { Config } from '../../config/Config';
import { Pair } from '../../models/dto/Pair';

/** The genders of the drop-downs, named in the reader's language; the code is what is sent. */
export function useGenderItems(): Pair<number, string>[] {
  const { t } = useTranslation();
  return Config.GENDERS.map((g) => new Pair(g.first, t(g.second)));
}
