/*
 * Checks how a route becomes the browser tab's title, in several languages. A record's own name
 * comes first, then the screen's translated title, and the app's name follows unless it is already
 * the whole title. The language is set twice in each case, through `changeLanguage` for the
 * translations and as an argument for record names, and the two must agree.
 */
import { changeLanguage, i18n } from '../../i18n/i18n';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { Yatra } from '../../models/yatra_related/Yatra';
import { documentTitle } from '../screenTitles';

/**
 * Looks the key up at call time, so it follows each `changeLanguage`.
 */
const t = (key: string) => i18n.t(key);

/**
 * The empty Tamil name drives the case where a record has no name in the chosen language.
 */
const ghat = MasterDataResponse.fromJson({
  id: 12,
  enName: 'Chandra Ghat',
  hiName: 'चंद्र घाट',
  taName: '',
}).toDataItem();
const circuit = Yatra.fromMap({ id: 3, enName: 'Ghat Yatra', hiName: 'घाट यात्रा' });

// The language is shared by all tests here, so it is put back after each.
afterEach(async () => {
  await changeLanguage('en');
});

describe('the browser tab title', () => {
  it.each([
    ['a dashboard tab', { name: 'SearchTab' }, 'खोज – वेमरा धाम'],
    ['a screen of its own', { name: 'GalleryView' }, 'गैलरी – वेमरा धाम'],
    [
      'an attraction, by its name',
      { name: 'MainDetailsPage', params: { item: ghat } },
      'चंद्र घाट – वेमरा धाम',
    ],
    [
      'a circuit, by its name',
      { name: 'YatraDetailsPage', params: { yatra: circuit } },
      'घाट यात्रा – वेमरा धाम',
    ],
    [
      'an attraction opened by a link (its id only)',
      { name: 'MainDetailsPage', params: { item: 12 } },
      'वेमरा धाम',
    ],
    ['the splash', { name: 'SplashPage' }, 'वेमरा धाम'],
    ['no screen yet', undefined, 'वेमरा धाम'],
    ['a route it does not know', { name: 'Elsewhere' }, 'वेमरा धाम'],
  ])('%s, in Hindi', async (_case, route, title) => {
    await changeLanguage('hi');
    expect(documentTitle(route, t, 'hi')).toBe(title);
  });

  it('a record without a name in the language has the screen title, never the English name', async () => {
    await changeLanguage('ta');
    const title = documentTitle({ name: 'MainDetailsPage', params: { item: ghat } }, t, 'ta');
    // MainDetailsPage's own title is the app's name, so it appears once, without a dash.
    expect(title).toBe(i18n.t('Vemara Dham'));
    expect(title).not.toContain('Chandra');
  });

  it('follows the language', async () => {
    const route = { name: 'NearByTab' };
    expect(documentTitle(route, t, 'en')).toBe('Near By – Vemara Dham');
    await changeLanguage('te');
    expect(documentTitle(route, t, 'te')).toBe(`${i18n.t('Near By')} – ${i18n.t('Vemara Dham')}`);
    // The comparison above would also pass if both lookups returned English text; this rules that
    // out.
    expect(documentTitle(route, t, 'te')).not.toMatch(/[A-Za-z]/);
  });
});
