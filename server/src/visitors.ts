import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Db } from './db/database';
import { HttpError } from './errors';

export interface VisitorInput {
  name: string;
  address: string;
  mobile: string;
  documentNumber: string;
  documentTypeId: number;
}

interface VisitorRow {
  id: number;
  name: string;
  address: string;
  mobile: string;
  document_number: string;
  document_type_id: number;
  registration_date: string;
  qr_image: string;
}

/** The town keeps Indian Standard Time; dates of passes are written in it, without an offset. */
const TOWN_UTC_OFFSET_MINUTES = 330;

/** "yyyy-MM-ddTHH:mm:ss" in the town's time. */
export function townDateTime(epochMs: number): string {
  return new Date(epochMs + TOWN_UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19);
}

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

/** Visitor passes: registration with a QR picture under the media root, and lookup by mobile. */
export class Visitors {
  constructor(
    private readonly db: Db,
    private readonly mediaDir: string,
    private readonly now: () => number = Date.now,
  ) {}

  documentTypes() {
    return this.db
      .prepare(
        `SELECT id, name, code, doc_number_data_type AS docNumberDataType,
          min_doc_number AS minDocNumber, max_doc_number AS maxDocNumber
        FROM document_types ORDER BY id`,
      )
      .all();
  }

  async register(input: VisitorInput) {
    const type = this.db
      .prepare('SELECT name FROM document_types WHERE id = ?')
      .get(input.documentTypeId) as { name: string } | undefined;
    if (!type)
      throw new HttpError(400, 'Invalid body: "documentTypeId" is not a known document type');
    // A random file name: the pass picture must not be found by counting registration ids.
    const qrImage = `Visitor/QRCodes/${randomBytes(16).toString('hex')}.png`;
    const registrationDate = townDateTime(this.now());
    const result = this.db
      .prepare(
        `INSERT INTO visitors (name, address, mobile, document_number, document_type_id, registration_date, qr_image)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.name,
        input.address,
        input.mobile,
        input.documentNumber,
        input.documentTypeId,
        registrationDate,
        qrImage,
      );
    const id = Number(result.lastInsertRowid);
    const file = path.join(this.mediaDir, qrImage);
    try {
      await mkdir(path.dirname(file), { recursive: true });
      const text = [
        'Vemara Dham visitor pass',
        `Registration ID: ${id}`,
        `Name: ${input.name}`,
        `${type.name}: ${input.documentNumber.toUpperCase()}`,
        `Visit date: ${registrationDate.slice(8, 10)}/${registrationDate.slice(5, 7)}/${registrationDate.slice(0, 4)}`,
      ].join('\n');
      await QRCode.toFile(file, text, {
        type: 'png',
        width: 300,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
    } catch (error) {
      // A pass without its picture would be printed broken: take the registration back.
      this.db.prepare('DELETE FROM visitors WHERE id = ?').run(id);
      await rm(file, { force: true });
      throw error;
    }
    return visitorJson(
      this.db.prepare('SELECT * FROM visitors WHERE id = ?').get(id) as VisitorRow,
    );
  }

  /** Passes issued for a mobile number, newest first. */
  passesByMobile(mobile: string) {
    const rows = this.db
      .prepare('SELECT * FROM visitors WHERE mobile = ? ORDER BY id DESC')
      .all(mobile) as VisitorRow[];
    return rows.map(visitorJson);
  }
}
