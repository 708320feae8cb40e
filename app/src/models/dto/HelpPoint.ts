import {
  RecordFormatError,
  optionalText,
  requiredInt,
  requiredText,
  type JsonObject,
} from '../json';

export const HELP_KINDS = ['medical', 'lost_found', 'water'] as const;
export type HelpKind = (typeof HELP_KINDS)[number];

/** A phone number as dialled: digits, with a leading "+" for an international one. */
const PHONE = /^\+?\d{3,15}$/;

/** One of the town's help points: a medical camp, a lost-and-found counter or drinking water. */
export class HelpPoint {
  constructor(
    readonly id: number,
    readonly kind: HelpKind,
    readonly names: Record<'en' | 'hi' | 'ta' | 'te', string>,
    readonly places: Record<'en' | 'hi' | 'ta' | 'te', string>,
    /** "" when it has no number to call. */
    readonly phone: string,
  ) {}

  /** A point of another kind, or with a number that is not one, is not in the help form. */
  static fromJson(json: JsonObject): HelpPoint {
    const kind = requiredText(json, 'kind');
    if (!(HELP_KINDS as readonly string[]).includes(kind)) {
      throw new RecordFormatError(`"kind" ${JSON.stringify(kind)} is not a help point kind`);
    }
    const phone = optionalText(json, 'phone');
    if (phone !== '' && !PHONE.test(phone)) throw new RecordFormatError('"phone" is not a number');
    const texts = (suffix: string) => ({
      en: optionalText(json, `en${suffix}`),
      hi: optionalText(json, `hi${suffix}`),
      ta: optionalText(json, `ta${suffix}`),
      te: optionalText(json, `te${suffix}`),
    });
    return new HelpPoint(
      requiredInt(json, 'id'),
      kind as HelpKind,
      texts('Name'),
      texts('Place'),
      phone,
    );
  }

  /** The text in the language of the code; English where that one is empty. */
  nameFor(languageCode: string): string {
    return pick(this.names, languageCode);
  }

  placeFor(languageCode: string): string {
    return pick(this.places, languageCode);
  }
}

function pick(texts: Record<'en' | 'hi' | 'ta' | 'te', string>, code: string): string {
  const text = code === 'hi' || code === 'ta' || code === 'te' ? texts[code] : texts.en;
  return text || texts.en;
}
