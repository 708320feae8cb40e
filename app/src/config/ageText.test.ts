/*
 * Runs ageText against the real translation tables of the four languages, with ages counted back
 * from a fixed moment. It uses its own i18next instance, so the app's current language plays no
 * part.
 */
import i18next from 'i18next';

import en from '../../assets/translations/en.json';
import hi from '../../assets/translations/hi.json';
import ta from '../../assets/translations/ta.json';
import te from '../../assets/translations/te.json';
import { OFFLINE_BANNER } from '../widgets/OfflineBanner';
import { ageText } from './ageText';

/**
 * The keys are whole English phrases, so both separators are off. With initAsync false the tables
 * are ready when init returns, which is why its promise can be ignored.
 */
const translations = i18next.createInstance();
void translations.init({
  resources: Object.fromEntries(
    Object.entries({ en, hi, ta, te }).map(([code, table]) => [code, { translation: table }]),
  ),
  lng: 'en',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('ageText', () => {
  // After the label and the age come the texts in the order en, hi, ta, te. Counts are rounded
  // down: 59 minutes 59 seconds is 0 hours, so it reads as 59 minutes, and two and a half hours
  // read as 2. A negative age gives a count below 1 for every unit and ends at "just now".
  it.each([
    ['under a minute', 59_999, 'just now', 'अभी-अभी', 'இப்போதுதான்', 'ఇప్పుడే'],
    ['a clock set back', -5 * MINUTE, 'just now', 'अभी-अभी', 'இப்போதுதான்', 'ఇప్పుడే'],
    ['one minute', MINUTE, '1 minute ago', '1 मिनट पहले', '1 நிமிடத்திற்கு முன்', '1 నిమిషం క్రితం'],
    [
      '59 minutes',
      59 * MINUTE + 59_000,
      '59 minutes ago',
      '59 मिनट पहले',
      '59 நிமிடங்களுக்கு முன்',
      '59 నిమిషాల క్రితం',
    ],
    ['one hour', HOUR, '1 hour ago', '1 घंटा पहले', '1 மணி நேரத்திற்கு முன்', '1 గంట క్రితం'],
    [
      'two hours',
      2 * HOUR + 30 * MINUTE,
      '2 hours ago',
      '2 घंटे पहले',
      '2 மணி நேரங்களுக்கு முன்',
      '2 గంటల క్రితం',
    ],
    ['one day', 24 * HOUR, '1 day ago', '1 दिन पहले', '1 நாளுக்கு முன்', '1 రోజు క్రితం'],
    ['forty days', 40 * 24 * HOUR, '40 days ago', '40 दिन पहले', '40 நாட்களுக்கு முன்', '40 రోజుల క్రితం'],
  ])('%s', (_name, age, ...expected) => {
    // The language is passed with each call, so the instance itself stays on English.
    const texts = ['en', 'hi', 'ta', 'te'].map((lng) =>
      ageText(NOW - age, NOW, (key, options) => translations.t(key, { ...options, lng })),
    );
    expect(texts).toEqual(expected);
  });

  it('fills the banner in every language', () => {
    // The age is translated first and then inserted into the banner's sentence, so both calls need
    // the same language.
    const banner = (lng: string) =>
      translations.t(OFFLINE_BANNER, {
        lng,
        age: ageText(NOW - 2 * HOUR, NOW, (key, options) =>
          translations.t(key, { ...options, lng }),
        ),
      });
    expect(banner('en')).toBe('Offline — saved on this phone, updated 2 hours ago');
    expect(banner('hi')).toBe('ऑफ़लाइन — इस फ़ोन पर सहेजा गया, 2 घंटे पहले अपडेट हुआ');
    expect(banner('ta')).toContain('2 மணி நேரங்களுக்கு முன்');
    expect(banner('te')).toContain('2 గంటల క్రితం');
  });
});
