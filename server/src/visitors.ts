import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from './db/database';
import { GroupedInserts } from './db/groupedInserts';
import type { Tables } from './db/tables';
import { HttpError } from './errors';
import { PASS_PICTURE_DIR, PassPictures } from './media/passPictures';
import type { PassKeys } from './passKeys';
import { LINE_BREAKING } from './validation';

export interface VisitorInput {
  name: string;
  address: string;
  mobile: string;
  documentNumber: string;
  documentTypeId: number;
}

export type VisitorRow = Selectable<Tables['visitors']>;

/** How the numbers of one identity-document type are written. */
export interface DocumentRule {
  name: string;
  /** "numeric": digits only; anything else: letters and digits. */
  dataType: string;
  /** Fewest and most letters and digits, separators not counted. */
  min: number;
  max: number;
}

/** Every number needs at least this many letters or digits, whatever its type allows. */
const SHORTEST_DOCUMENT_NUMBER = 2;

/** A lookup answers with at most this many passes, the newest. */
export const PASSES_PER_LOOKUP = 50;

/** Groups of digits, or of letters and digits, each parted from the next by one blank, "/" or "-". */
const NUMERIC_GROUPS = /^[0-9]+(?:[ /-][0-9]+)*$/;
const ALPHANUMERIC_GROUPS = /^[A-Za-z0-9]+(?:[ /-][A-Za-z0-9]+)*$/;

/**
 * Refuses a number that does not fit its document type. Groups may be parted by one blank, "/" or
 * "-", as numbers are printed on cards; the length counts the letters and digits only.
 */
export function checkDocumentNumber(number: string, rule: DocumentRule): void {
  if (number.trim() === '')
    throw new HttpError(400, 'Please enter the number of your identity document');
  const numeric = rule.dataType === 'numeric';
  const characters = numeric ? 'digits' : 'letters and digits';
  if (!(numeric ? NUMERIC_GROUPS : ALPHANUMERIC_GROUPS).test(number)) {
    throw new HttpError(
      400,
      `The ${rule.name} number may hold only ${characters}, with a blank, "/" or "-" between groups`,
    );
  }
  const min = Math.max(SHORTEST_DOCUMENT_NUMBER, rule.min);
  const length = number.replace(/[ /-]/g, '').length;
  if (length < min || length > rule.max) {
    const count = min >= rule.max ? `${rule.max}` : `${min} to ${rule.max}`;
    throw new HttpError(400, `The ${rule.name} number must have ${count} ${characters}`);
  }
}

/**
 * The form in which a document number leaves the service: its last four characters, the others
 * replaced by "X". A number of four characters or fewer is hidden whole.
 */
export function maskDocumentNumber(number: string): string {
  const shown = number.length > 4 ? 4 : 0;
  return 'X'.repeat(number.length - shown) + number.slice(number.length - shown);
}

/** The town keeps Indian Standard Time; dates of passes are written in it, without an offset. */
const TOWN_UTC_OFFSET_MINUTES = 330;

/** "yyyy-MM-ddTHH:mm:ss" in the town's time. */
export function townDateTime(epochMs: number): string {
  return new Date(epochMs + TOWN_UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19);
}

/**
 * What a pass's QR code says; the document number in its masked form, like everywhere else. The
 * gate reads it line by line, so the name stays on its own line whatever it holds: a line break
 * in it (refused at registration, but possible in a pass stored before that) is shown as U+FFFD.
 */
export function passText(row: VisitorRow, documentTypeName: string): string {
  const date = row.registration_date;
  return [
    'Vemara Dham visitor pass',
    `Registration ID: ${row.id}`,
    `Name: ${row.name.replace(LINE_BREAKING, '\uFFFD')}`,
    `${documentTypeName}: ${maskDocumentNumber(row.document_number.toUpperCase())}`,
    `Visit date: ${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`,
  ].join('\n');
}

/** The whole QR text: the readable lines, then the line that signs them. */
export function signedPassText(row: VisitorRow, documentTypeName: string, keys: PassKeys): string {
  const lines = passText(row, documentTypeName);
  return `${lines}\n${keys.signatureLine(lines)}`;
}

/** "dd/MM/yyyy", as the QR text writes the visit date, to the stored date's "yyyy-MM-dd". */
function storedDay(visitDate: string): string {
  return `${visitDate.slice(6, 10)}-${visitDate.slice(3, 5)}-${visitDate.slice(0, 2)}`;
}

/** The registration as its sender gave it. */
function visitorJson(row: VisitorRow) {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    mobile: row.mobile,
    documentNumber: row.document_number,
    documentTypeId: row.document_type_id,
    registrationDate: row.registration_date,
    qrImage: row.qr_image,
  };
}

/** A pass as a lookup shows it: anybody may type a mobile number, so the document is masked. */
function passJson(row: VisitorRow) {
  return { ...visitorJson(row), documentNumber: maskDocumentNumber(row.document_number) };
}

/** Visitor passes: registration, lookup by mobile, and each pass's QR picture drawn from its row. */
export class Visitors {
  private readonly pictures = new PassPictures();
  private readonly inserts: GroupedInserts;
  private rules?: Promise<Map<number, DocumentRule>>;

  constructor(
    private readonly db: Db,
    private readonly keys: PassKeys,
    private readonly now: () => number = Date.now,
  ) {
    this.inserts = new GroupedInserts(db);
  }

  documentTypes() {
    return this.db
      .selectFrom('document_types')
      .select([
        'id',
        'name',
        'code',
        'doc_number_data_type as docNumberDataType',
        'min_doc_number as minDocNumber',
        'max_doc_number as maxDocNumber',
      ])
      .orderBy('id')
      .execute();
  }

  /**
   * The rules of the document types by id, read once: the seed writes them before any instance
   * answers and nothing changes them, so a registration need not ask the database for them. A
   * failed read is not kept; the next registration reads again.
   */
  private documentRules(): Promise<Map<number, DocumentRule>> {
    this.rules ??= this.db
      .selectFrom('document_types')
      .select([
        'id',
        'name',
        'doc_number_data_type as dataType',
        'min_doc_number as min',
        'max_doc_number as max',
      ])
      .execute()
      .then(
        (rows) => new Map(rows.map(({ id, ...rule }) => [id, rule])),
        (error: unknown) => {
          this.rules = undefined;
          throw error;
        },
      );
    return this.rules;
  }

  /**
   * Stores the pass, issued at once: its QR picture is drawn from the row whenever it is asked
   * for (see picture), so a registration writes one row and nothing else. On SQLite the rows of
   * one turn of the event loop are written in one transaction, each answered once committed.
   */
  async register(input: VisitorInput) {
    const type = (await this.documentRules()).get(input.documentTypeId);
    if (!type) throw new HttpError(400, 'The document type is not one of those offered');
    checkDocumentNumber(input.documentNumber, type);
    const row: VisitorRow = await this.inserts.insert(
      this.db
        .insertInto('visitors')
        .values({
          name: input.name,
          address: input.address,
          mobile: input.mobile,
          document_number: input.documentNumber,
          document_type_id: input.documentTypeId,
          registration_date: townDateTime(this.now()),
          // A random name: the pass picture must not be found by counting registration ids. A
          // UUID's 122 random bits, as 32 hex digits like the names before: randomUUID draws from
          // random bytes it keeps in stock, where randomBytes asks for new ones at every call
          // (2.5 µs, a twentieth of the request thread's time per registration).
          qr_image: `${PASS_PICTURE_DIR}/${randomUUID().replaceAll('-', '')}.png`,
          qr_state: 'ready',
        })
        .returningAll(),
    );
    return visitorJson(row);
  }

  /** The newest passes issued for a mobile number, newest first. */
  async passesByMobile(mobile: string) {
    const rows = await this.db
      .selectFrom('visitors')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('qr_state', '=', 'ready')
      .orderBy('id', 'desc')
      .limit(PASSES_PER_LOOKUP)
      .execute();
    return rows.map(passJson);
  }

  /**
   * Whether a pass that a gate read is on record: issued under this id, for this name and visit
   * date. The caller must know all three, so the answer tells a guesser little. Names are compared
   * as the QR text writes them.
   */
  async isOnRecord(check: { id: number; name: string; visitDate: string }): Promise<boolean> {
    const row = await this.db
      .selectFrom('visitors')
      .selectAll()
      .where('id', '=', check.id)
      .where('qr_state', '=', 'ready')
      .executeTakeFirst();
    return (
      row !== undefined &&
      row.name.replace(LINE_BREAKING, '\uFFFD') === check.name &&
      row.registration_date.slice(0, 10) === storedDay(check.visitDate)
    );
  }

  /**
   * The QR picture at `qrImage` (its path under the media root), drawn from its pass with the
   * current signing key: the same bytes for the same pass and key, on every instance. Undefined
   * when no issued pass has that picture; a PassPictureFailed when its text cannot be drawn.
   */
  async picture(qrImage: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('visitors as v')
      .innerJoin('document_types as t', 't.id', 'v.document_type_id')
      .selectAll('v')
      .select('t.name as type_name')
      .where('v.qr_image', '=', qrImage)
      .where('v.qr_state', '=', 'ready')
      .executeTakeFirst();
    if (!row) return undefined;
    const text = signedPassText(row, row.type_name, this.keys);
    try {
      return await this.pictures.draw(text);
    } catch (error) {
      throw new PassPictureFailed(row.id, error);
    }
  }

  /** Waits for the registrations and pictures under way, then stops the pictures' worker. */
  async close(): Promise<void> {
    await this.inserts.settled();
    await this.pictures.close();
  }
}

/** A pass whose QR picture cannot be drawn (a text too long for a QR code, a failed worker). */
export class PassPictureFailed extends Error {
  constructor(
    readonly passId: number,
    cause: unknown,
  ) {
    super(
      `The QR picture of pass ${passId} cannot be drawn: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'PassPictureFailed';
  }
}
