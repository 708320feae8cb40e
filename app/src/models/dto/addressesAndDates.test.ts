/*
 * These Jest tests pin down two text conversions that keep earlier results for reuse: getDate and
 * getWebUrl. Date cases are compared with a plain date-fns reading of the same text, so any
 * shortcut in getDate has to agree with the general parser, both on what it accepts and on what it
 * rejects. Address cases are compared with written-out results built on the configured media root.
 * Since kept results live as long as the module, one case can meet what an earlier one left
 * behind, and the long loops push past the point where old entries are dropped.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';

import { settings } from '../../config/settings';
import { getWebUrl } from './getWebUrl';
import { getDate } from './MasterDataResponse';

/** The display rule read with date-fns' general parser alone: what every form must come out as. */
function byGeneralParser(text: string): string {
  // Empty text is answered before parsing, because the parser would call it invalid.
  if (text === '') return '';
  // The pattern names every field from year to second, so the epoch reference date supplies
  // nothing that shows in the result.
  const moment = parse(text, "yyyy-MM-dd'T'HH:mm:ss", new Date(0), { locale: enUS });
  // Seconds are read but not displayed: "2024-12-31T23:59:59" gives "31/Dec/2024 11:59 PM".
  // Invalid input comes back unchanged.
  return isValid(moment) ? format(moment, 'dd/MMM/yyyy hh:mm a', { locale: enUS }) : text;
}

describe('getDate gives what the general parser gives', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy for each case keeps expected errors out of the test output and stops one case's
    // calls from satisfying another's check.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    ['the service form, morning', '2024-01-26T10:05:00'],
    ['midnight', '2024-07-01T00:00:00'],
    ['noon', '2024-07-01T12:00:00'],
    ['the last second of a year', '2024-12-31T23:59:59'],
    ['a leap day', '2024-02-29T08:30:15'],
    ['a year before 1000', '0999-03-04T05:06:07'],
    ['a two-digit year, written with four digits', '0024-03-04T05:06:07'],
    ['a short year', '24-03-04T05:06:07'],
    ['one-digit month, day and time fields', '2024-3-4T5:6:7'],
    ['trailing blank', '2024-01-26T10:05:00 '],
    ['blanks and a tab after, with one-digit fields', '2024-3-4T5:6:7 \t '],
    ['the first year of all', '0001-01-01T00:00:00'],
    ['the first year the fast path takes', '0100-01-01T00:00:00'],
    ['a year before 100, left to the general parser', '0099-06-15T13:45:00'],
    ['a leap day of a year divisible by 400', '2000-02-29T23:59:00'],
    ['the same day again, at another time', '2024-01-26T22:41:09'],
    ['the same time on another day', '2025-01-26T10:05:00'],
    ['the same day and month in another year', '2023-01-26T10:05:00'],
  ])('read: %s (%s)', (_case, text) => {
    expect(getDate(text)).toBe(byGeneralParser(text));
    // Without this check a valid date could pass by both sides falling back to the raw text.
    expect(getDate(text)).not.toBe(text);
  });

  it.each([
    ['no leap day in 2023', '2023-02-29T08:30:15'],
    ['no leap day in a century year not divisible by 400', '1900-02-29T08:30:15'],
    ['day 31 of a 30-day month', '2024-04-31T10:00:00'],
    ['day 0', '2024-04-00T10:00:00'],
    ['month 13', '2024-13-01T10:05:00'],
    ['month 0', '2024-00-10T10:05:00'],
    ['hour 24', '2024-01-26T24:00:00'],
    ['minute 60', '2024-01-26T10:60:00'],
    ['second 60', '2024-01-26T10:05:60'],
    ['year 0', '0000-01-26T10:05:00'],
    ['a time zone', '2024-01-26T10:05:00Z'],
    ['fractions of a second', '2024-01-26T10:05:00.000'],
    ['a blank in place of T', '2024-01-26 10:05:00'],
    ['a date only', '2024-01-26'],
    ['another order', '26-01-2024T10:05:00'],
    ['letters in place of digits', '2024-0a-26T10:05:00'],
    ['a sign', '+024-01-26T10:05:00'],
    ['a blank before', ' 2024-01-26T10:05:00'],
    ['a five-digit year', '20245-01-26T10:05:00'],
    ['a three-digit month', '2024-001-26T10:05:00'],
    ['a three-digit second', '2024-01-26T10:05:000'],
    ['a digit other than ASCII', '2024-01-2٦T10:05:00'],
    ['text', 'tomorrow'],
  ])('shown as sent, with an error logged: %s (%s)', (_case, text) => {
    expect(getDate(text)).toBe(byGeneralParser(text));
    // Confirms that the general parser refuses the text too, rather than both sides agreeing on
    // some formatted date.
    expect(getDate(text)).toBe(text);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(`input was ${text}`));
  });
});

describe('getDate over many days', () => {
  it("keeps giving the general parser's dates after more days than it keeps", () => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    // Starting at local noon keeps a one-hour clock change from moving the loop onto a
    // neighbouring date.
    const day = new Date(2000, 0, 1, 12);
    for (let i = 0; i < 5000; i++, day.setDate(day.getDate() + 1)) {
      // Time fields cycle at different rates, so day and time vary together: i = 61 gives
      // "2000-03-02T13:01:07", expected as "02/Mar/2000 01:01 PM".
      const text =
        `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` +
        `T${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
      expect(getDate(text)).toBe(byGeneralParser(text));
    }
  });
});

describe('getWebUrl', () => {
  const media = settings.mediaRoot;

  it.each([
    [
      'a relative file under App',
      'App\\Uploads\\Temple\\a.jpg',
      `${media}App/Uploads/Temple/a.jpg`,
    ],
    [
      'another file of the same folder',
      'App\\Uploads\\Temple\\b.jpg',
      `${media}App/Uploads/Temple/b.jpg`,
    ],
    ['a file under Visitor with slashes', 'Visitor/7/photo.png', `${media}Visitor/7/photo.png`],
    ['no folder, starting with App', 'App.jpg', `${media}App.jpg`],
    ['no folder, any other name', 'photo.jpg', 'photo.jpg'],
    ['a folder shorter than App', 'Ap\\p.jpg', 'Ap/p.jpg'],
    ['a folder shorter than Visitor', 'Visi/tor.jpg', 'Visi/tor.jpg'],
    ['a case that differs', 'app\\a.jpg', 'app/a.jpg'],
    ['a full address', 'https://cdn.example/App\\a.jpg', 'https://cdn.example/App/a.jpg'],
    ['a folder only', 'App\\Uploads\\', `${media}App/Uploads/`],
    ['nothing', '', ''],
  ])('%s: %s', (_case, path, address) => {
    // Twice: the second time the folder's part is the one kept from the first.
    expect(getWebUrl(path)).toBe(address);
    expect(getWebUrl(path)).toBe(address);
  });

  it('keeps giving the right addresses after more folders than it keeps', () => {
    // The folder map is cleared at 512 entries, so 2000 distinct folders force several clears.
    for (let i = 0; i < 2000; i++) {
      expect(getWebUrl(`App\\f${i}\\a.jpg`)).toBe(`${media}App/f${i}/a.jpg`);
    }
    // By now f3 is neither in the map nor one of the two folders met last, so its address must be
    // built again.
    expect(getWebUrl('App\\f3\\b.jpg')).toBe(`${media}App/f3/b.jpg`);
  });
});
