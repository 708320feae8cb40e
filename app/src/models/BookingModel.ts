import type { BookingProviderSetting } from '../config/settings';

/** One booking provider: its name (shown untranslated), logo and booking site. */
export class BookingItem {
  constructor(
    readonly serviceProviderTitle: string,
    readonly imageUrl: string,
    readonly linkUrl: string,
    readonly id: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BookingItem &&
      other.serviceProviderTitle === this.serviceProviderTitle &&
      other.imageUrl === this.imageUrl &&
      other.linkUrl === this.linkUrl &&
      other.id === this.id
    );
  }

  toString(): string {
    return `BookingItem{serviceProviderTitle: ${this.serviceProviderTitle}, imageUrl: ${this.imageUrl}, linkUrl: ${this.linkUrl}, id: ${this.id}}`;
  }
}

/** The online-booking strip: a title and its providers in order. */
export class BookingModel {
  constructor(
    readonly title: string,
    readonly bookingItems: readonly BookingItem[],
    readonly id: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BookingModel &&
      other.title === this.title &&
      other.bookingItems === this.bookingItems &&
      other.id === this.id
    );
  }

  toString(): string {
    return `BookingModel{title: ${this.title}, bookingItems: [${this.bookingItems.join(', ')}], id: ${this.id}}`;
  }
}

/** The providers' names in the strip's order; their logos and sites are settings. */
export const BOOKING_PROVIDERS = [
  'Make My Trip',
  'UPSTRC',
  'Red bus',
  'OYO Rooms',
  'Trivago',
  'Agoda',
  'Ease My Trip',
] as const;

/** The strip's content: always the seven providers, whatever the attraction. */
export function bookingModel(
  title: string,
  providers: readonly BookingProviderSetting[],
): BookingModel {
  return new BookingModel(
    title,
    BOOKING_PROVIDERS.map(
      (name, index) =>
        new BookingItem(name, providers[index]?.logoUrl ?? '', providers[index]?.siteUrl ?? '', 1),
    ),
    1,
  );
}
