/**
 * The town's help points (medical camps, lost-and-found counters and drinking-water points), every
 * text in English, Hindi, Tamil and Telugu. Written into the help_points table when it is empty,
 * so that a database seeded before the table existed gets them on its next start.
 */
import { raiseContentVersion } from '../contentVersion';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Tables } from '../db/tables';
import { TOWN_CENTRE } from './content';
import type { Texts } from './contentTypes';

export type HelpKind = Tables['help_points']['kind'];

export interface HelpPointSeed {
  kind: HelpKind;
  name: Texts;
  /** Where to find it and when it is open. */
  place: Texts;
  /** A number to call, "" for none. */
  phone: string;
  /** Offsets from the town centre in degrees, small enough to stay in town. */
  dLat: number;
  dLng: number;
}

const t = (en: string, hi: string, ta: string, te: string): Texts => ({ en, hi, ta, te });

export const HELP_POINTS: HelpPointSeed[] = [
  {
    kind: 'medical',
    name: t(
      'Medical camp, Temple Square',
      'चिकित्सा शिविर, मंदिर चौक',
      'மருத்துவ முகாம், கோயில் சதுக்கம்',
      'వైద్య శిబిరం, ఆలయ కూడలి',
    ),
    place: t(
      'North gate of the square, open day and night',
      'चौक का उत्तरी द्वार, दिन-रात खुला',
      'சதுக்கத்தின் வடக்கு வாயில், இரவும் பகலும் திறந்திருக்கும்',
      'కూడలి ఉత్తర ద్వారం, పగలూ రాత్రీ తెరిచి ఉంటుంది',
    ),
    phone: '05422500108',
    dLat: 0.0012,
    dLng: 0.0004,
  },
  {
    kind: 'medical',
    name: t(
      'Medical camp, Sangama Ghat',
      'चिकित्सा शिविर, संगम घाट',
      'மருத்துவ முகாம், சங்கம காட்',
      'వైద్య శిబిరం, సంగమ ఘాట్',
    ),
    place: t(
      'Top of the bathing steps, 5 am to 10 pm',
      'स्नान की सीढ़ियों के ऊपर, सुबह 5 से रात 10 बजे तक',
      'நீராடும் படிகளின் மேலே, காலை 5 முதல் இரவு 10 மணி வரை',
      'స్నాన ఘట్టం మెట్ల పైన, ఉదయం 5 నుండి రాత్రి 10 వరకు',
    ),
    phone: '05422500109',
    dLat: 0.041,
    dLng: 0.006,
  },
  {
    kind: 'medical',
    name: t(
      'First-aid post, Bus Stand',
      'प्राथमिक चिकित्सा केंद्र, बस अड्डा',
      'முதலுதவி மையம், பேருந்து நிலையம்',
      'ప్రథమ చికిత్స కేంద్రం, బస్ స్టాండ్',
    ),
    place: t(
      'Beside platform 1, 6 am to 9 pm',
      'प्लेटफ़ॉर्म 1 के पास, सुबह 6 से रात 9 बजे तक',
      'நடைமேடை 1 அருகில், காலை 6 முதல் இரவு 9 மணி வரை',
      'ప్లాట్‌ఫారం 1 పక్కన, ఉదయం 6 నుండి రాత్రి 9 వరకు',
    ),
    phone: '05422500110',
    dLat: -0.009,
    dLng: -0.011,
  },
  {
    kind: 'lost_found',
    name: t(
      'Lost and found, police kiosk',
      'खोया-पाया, पुलिस चौकी',
      'காணாமல் போனவை கண்டெடுத்தவை, காவல் சாவடி',
      'పోయినవి దొరికినవి, పోలీస్ బూత్',
    ),
    place: t(
      'Next to the main gate of Sri Vemaranatha Temple, open day and night',
      'श्री वेमरनाथ मंदिर के मुख्य द्वार के पास, दिन-रात खुला',
      'ஸ்ரீ வேமரநாதர் கோயிலின் பிரதான வாயில் அருகில், இரவும் பகலும் திறந்திருக்கும்',
      'శ్రీ వేమరనాథ ఆలయ ప్రధాన ద్వారం పక్కన, పగలూ రాత్రీ తెరిచి ఉంటుంది',
    ),
    phone: '05422500100',
    dLat: 0.0009,
    dLng: 0.0011,
  },
  {
    kind: 'lost_found',
    name: t(
      'Lost and found, railway station',
      'खोया-पाया, रेलवे स्टेशन',
      'காணாமல் போனவை கண்டெடுத்தவை, ரயில் நிலையம்',
      'పోయినవి దొరికినవి, రైల్వే స్టేషన్',
    ),
    place: t(
      'Enquiry counter, Station Road',
      'पूछताछ खिड़की, स्टेशन रोड',
      'விசாரணை மையம், ஸ்டேஷன் சாலை',
      'విచారణ కౌంటర్, స్టేషన్ రోడ్',
    ),
    phone: '05422500111',
    dLat: -0.014,
    dLng: 0.008,
  },
  {
    kind: 'water',
    name: t(
      'Drinking water, Temple Square',
      'पीने का पानी, मंदिर चौक',
      'குடிநீர், கோயில் சதுக்கம்',
      'తాగునీరు, ఆలయ కూడలి',
    ),
    place: t(
      'Filtered water opposite the shoe stand',
      'जूता घर के सामने, छना हुआ पानी',
      'காலணி பாதுகாப்பு இடத்திற்கு எதிரே, வடிகட்டிய நீர்',
      'చెప్పుల స్టాండ్ ఎదురుగా, శుద్ధి చేసిన నీరు',
    ),
    phone: '',
    dLat: 0.0005,
    dLng: -0.0006,
  },
  {
    kind: 'water',
    name: t(
      'Drinking water, Sangama Ghat',
      'पीने का पानी, संगम घाट',
      'குடிநீர், சங்கம காட்',
      'తాగునీరు, సంగమ ఘాట్',
    ),
    place: t(
      'Covered taps at the top of the steps',
      'सीढ़ियों के ऊपर ढके हुए नल',
      'படிகளின் மேலே கூரையுள்ள குழாய்கள்',
      'మెట్ల పైన కప్పు ఉన్న కుళాయిలు',
    ),
    phone: '',
    dLat: 0.0405,
    dLng: 0.0058,
  },
  {
    kind: 'water',
    name: t(
      'Drinking water, Bus Stand',
      'पीने का पानी, बस अड्डा',
      'குடிநீர், பேருந்து நிலையம்',
      'తాగునీరు, బస్ స్టాండ్',
    ),
    place: t(
      'Water cooler by the ticket windows',
      'टिकट खिड़कियों के पास वाटर कूलर',
      'டிக்கெட் சாளரங்கள் அருகே குளிர்ந்த நீர்',
      'టికెట్ కౌంటర్ల దగ్గర వాటర్ కూలర్',
    ),
    phone: '',
    dLat: -0.0088,
    dLng: -0.0109,
  },
];

/**
 * Writes the help points when the table is empty, raising the content's version with them; a
 * table that holds any is left alone. Runs in the seed's transaction, which only one instance at
 * a time holds, so two instances starting at once cannot both write them.
 */
export async function seedHelpPoints(
  trx: Db,
  points: readonly HelpPointSeed[] = HELP_POINTS,
): Promise<void> {
  if ((await trx.selectFrom('help_points').select('id').limit(1).executeTakeFirst()) !== undefined)
    return;
  if (points.length === 0) return;
  const round = (x: number) => Math.round(x * 1e6) / 1e6;
  await trx
    .insertInto('help_points')
    .values(
      points.map((point, i) => ({
        kind: point.kind,
        en_name: point.name.en,
        hi_name: point.name.hi,
        ta_name: point.name.ta,
        te_name: point.name.te,
        en_place: point.place.en,
        hi_place: point.place.hi,
        ta_place: point.place.ta,
        te_place: point.place.te,
        phone: point.phone,
        latitude: String(round(TOWN_CENTRE.latitude + point.dLat)),
        longitude: String(round(TOWN_CENTRE.longitude + point.dLng)),
        sort_order: i,
      })),
    )
    .execute();
  await raiseContentVersion(trx);
}

export type HelpPointRow = Selectable<Tables['help_points']>;
