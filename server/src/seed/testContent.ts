/*
 * Builds one fixed `SeedContent` value in memory when the module loads, with no file or database
 * access. Small helpers turn strings and distances into `Texts` and coordinates, and the exported
 * object combines their results, so the helpers must be declared above it. `seedDatabase` can take
 * that object as its content: it checks the references between records, then derives row ids from
 * array positions. The coordinates here are literals equal to `TOWN_CENTRE`, and the known
 * distances hold only while the two agree. Importers share a single object, so a change made to it
 * by one is seen by the others.
 */
import type { SeedContent, Texts } from './contentTypes';

/*
 * A small town for the service's tests: enough of each record to show paging, ranges and
 * grouping, with the positions chosen around the reference point so that distances are known.
 */

const t = (en: string, hi: string, ta: string, te: string): Texts => ({ en, hi, ta, te });
/**
 * Fills all four languages with one string, so a record built this way cannot show which language
 * was picked; a check of that needs a record made with `t`.
 */
const same = (text: string): Texts => t(text, text, text, text);

/** A point `km` kilometres due north of the town centre (25.3176, 82.9739). */
const north = (km: number) => ({ latitude: 25.3176 + km / 111.195, longitude: 82.9739 });
/** A point `km` kilometres due east of the town centre. */
const east = (km: number) => ({
  latitude: 25.3176,
  longitude: 82.9739 + km / (111.195 * Math.cos((25.3176 * Math.PI) / 180)),
});

/**
 * Builds the description from the name in each language, so "Lamp Ghat" gives "Lamp Ghat by the
 * river." and a search for the name can match either field. `typeKey` must be a key in
 * `attractionTypes`, or `checkReferences` throws. An omitted `url` becomes "", the value for no
 * outside page.
 */
const attraction = (
  typeKey: string,
  name: Texts,
  position: { latitude: number; longitude: number },
  url = '',
) => ({
  typeKey,
  name,
  description: t(
    `${name.en} by the river.`,
    `नदी किनारे ${name.hi}।`,
    `ஆற்றங்கரையில் ${name.ta}.`,
    `నది ఒడ్డున ${name.te}.`,
  ),
  ...position,
  url,
});

/**
 * Array order matters: `stops` holds indexes into `attractions`, and the seed writes index + 1 as
 * the id, so [2, 3, 6] becomes attractions 3, 4 and 7. Add new attractions at the end, or those
 * stops shift. By distance the attractions lie at 0, 1, 1.5, 2.4, 2.6, 3 and 4 km, unlike their
 * listed order. The names with ', % and _ contain characters special to SQL strings and LIKE
 * patterns. Optional fields appear both set and absent: "Driving Licence" gets the derived code DL
 * and lengths 4 to 20, while "Passport" brings its own.
 */
export const testContent: SeedContent = {
  attractionTypes: [
    { key: 'temple', name: t('Temple', 'मंदिर', 'கோயில்', 'ఆలయం') },
    { key: 'ghat', name: t('Ghat', 'घाट', 'படித்துறை', 'ఘాట్') },
    { key: 'garden', name: t('Garden', 'उद्यान', 'பூங்கா', 'ఉద్యానవనం') },
  ],
  attractions: [
    attraction('temple', t('Shiva Temple', 'शिव मंदिर', 'சிவன் கோயில்', 'శివాలయం'), north(0)),
    attraction('temple', t('Devi Temple', 'देवी मंदिर', 'தேவி கோயில்', 'దేవి ఆలయం'), north(1)),
    attraction('ghat', t('Lamp Ghat', 'दीप घाट', 'தீப படித்துறை', 'దీప ఘాట్'), north(2.4)),
    attraction('ghat', t('Boat Ghat', 'नाव घाट', 'படகு படித்துறை', 'పడవ ఘాట్'), east(2.6)),
    attraction('garden', t('Lotus Garden', 'कमल उद्यान', 'தாமரை பூங்கா', 'కమల ఉద్యానవనం'), east(4)),
    attraction(
      'temple',
      t("Sage's 100% Shrine", 'ऋषि मंदिर', 'முனிவர் சன்னதி', 'ముని మందిరం'),
      north(-3),
    ),
    attraction(
      'ghat',
      t('Old_Ghat', 'पुराना घाट', 'பழைய படித்துறை', 'పాత ఘాట్'),
      north(-1.5),
      'https://example.org/old-ghat',
    ),
  ],
  circuits: [
    {
      key: 'river',
      name: t('River Circuit', 'नदी यात्रा', 'நதி யாத்திரை', 'నదీ యాత్ర'),
      description: same('Along the river.'),
      stops: [2, 3, 6],
    },
    {
      key: 'temples',
      name: t('Temple Circuit', 'मंदिर यात्रा', 'கோயில் யாத்திரை', 'ఆలయ యాత్ర'),
      description: same('Temples.'),
      stops: [0, 1],
    },
    {
      key: 'inner',
      parentKey: 'temples',
      name: t('Inner Circuit', 'अंतर यात्रा', 'உள் யாத்திரை', 'అంతర యాత్ర'),
      description: same('Inner.'),
      stops: [0, 5],
    },
  ],
  news: [
    {
      title: t('Lamp Festival', 'दीपोत्सव', 'தீபத் திருவிழா', 'దీపోత్సవం'),
      description: same('Lamps on the river.'),
      eventDate: '2026-11-12T18:30:00',
    },
    {
      title: t('Temple Fair', 'मंदिर मेला', 'கோயில் திருவிழா', 'ఆలయ జాతర'),
      description: same('A fair.'),
      eventDate: '2026-03-01T09:00:00',
    },
    {
      title: t('River Cleaning', 'नदी सफ़ाई', 'நதி தூய்மை', 'నదీ శుభ్రత'),
      description: same('Volunteers.'),
      eventDate: '2026-06-05T07:15:00',
    },
  ],
  albums: [
    {
      name: t('Evening Prayer', 'संध्या आरती', 'மாலை ஆரத்தி', 'సంధ్యా హారతి'),
      photoCaptions: ['Lamps', 'Bells'],
      photoTitles: [t('Lamps', 'दीप', 'விளக்குகள்', 'దీపాలు'), t('Bells', 'घंटियाँ', 'மணிகள்', 'గంటలు')],
    },
    { name: t('Festival', 'उत्सव', 'திருவிழா', 'ఉత్సవం'), photoCaptions: ['Crowd'] },
  ],
  audios: [
    {
      title: t('Morning Bells', 'प्रातः घंटियाँ', 'காலை மணிகள்', 'ఉదయ గంటలు'),
      description: same('Bells at dawn.'),
    },
  ],
  videos: [
    {
      title: same('River Walk'),
      description: same('A walk.'),
      onlineUrl: 'https://www.youtube.com/watch?v=abcdefghijk',
    },
    { title: same('Lamp Offering'), description: same('Lamps.'), onlineUrl: '' },
  ],
  images360: Array.from({ length: 12 }, (_, i) => ({
    title: same(`View ${i + 1}`),
    description: same('A view.'),
  })),
  videos360: [{ title: same('Ghat in 360'), description: same('All around.') }],
  documentTypes: [
    t('Driving Licence', 'ड्राइविंग लाइसेंस', 'ஓட்டுநர் உரிமம்', 'డ్రైవింగ్ లైసెన్స్'),
    { ...same('Passport'), code: 'PP', minLength: 8, maxLength: 9 },
  ],
  places: [
    {
      name: 'River ATM',
      vicinity: 'Ghat Road',
      ...north(0.3),
      types: ['atm', 'finance'],
      rating: 4.1,
    },
    {
      name: 'Town Hospital',
      vicinity: 'Main Road',
      ...north(1.2),
      types: ['hospital', 'health'],
      rating: 4.4,
    },
    {
      name: 'Pilgrim Lodge',
      vicinity: 'Station Road',
      ...east(0.8),
      types: ['lodging'],
      rating: 3.9,
    },
    { name: 'Far Dhaba', vicinity: 'Highway', ...east(60), types: ['restaurant'], rating: 4.8 },
  ],
  pages: {
    about: {
      title: t('About', 'परिचय', 'பற்றி', 'గురించి'),
      bodyHtml: t(
        '<p>About the town.</p>',
        '<p>नगर के बारे में।</p>',
        '<p>நகரம் பற்றி.</p>',
        '<p>పట్టణం గురించి.</p>',
      ),
    },
    contact: { title: same('Contact'), bodyHtml: same('<p>Write to the temple office.</p>') },
    privacy: { title: same('Privacy'), bodyHtml: same('<p>We keep little.</p>') },
    map: { title: same('Circuit map'), bodyHtml: same('<p>The circuits.</p>') },
  },
};
