import type { Db } from './db/database';
import { HttpError } from './errors';

export type AttractionFileType = 'image' | 'barcode' | 'audio' | 'video';

export interface NewAttraction {
  typeId: number;
  /** The circuit the new attraction becomes a stop of. */
  yatraId: number;
  /** A sub-circuit of that circuit, which takes the stop instead. */
  subYatraId?: number;
  /** The stop's place, from 1; beyond the last stop (or left out) it becomes the last one. */
  position?: number;
  name: string;
  description: string;
  latitude: number;
  longitude: number;
  /** Files already in place in the media folder, in display order within each type. */
  files: { filePath: string; fileType: AttractionFileType }[];
}

/** Where each type of file sits among an attraction's uploads, as the seeded ones do. */
const SORT_BASE: Record<AttractionFileType, number> = {
  image: 1,
  barcode: 9,
  audio: 10,
  video: 11,
};

const invalid = (message: string) => new HttpError(400, `Invalid body: ${message}`);

/**
 * Writes a new attraction, its stop and its uploads in one transaction, and answers its id. The
 * name and description are all there is until someone translates them, so every language's
 * column holds them. Any failure (a type or circuit that does not exist among them) leaves no row.
 */
export function addAttraction(db: Db, input: NewAttraction): number {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM attraction_types WHERE id = ?').get(input.typeId))
      throw invalid(`"typeId" names no attraction type`);
    if (!db.prepare('SELECT 1 FROM yatras WHERE id = ?').get(input.yatraId))
      throw invalid(`"yatraId" names no circuit`);
    let circuit = input.yatraId;
    if (input.subYatraId !== undefined) {
      const sub = db.prepare('SELECT parent_id FROM yatras WHERE id = ?').get(input.subYatraId) as
        { parent_id: number | null } | undefined;
      if (sub?.parent_id !== input.yatraId)
        throw invalid(`"subYatraId" is not a sub-circuit of the circuit ${input.yatraId}`);
      circuit = input.subYatraId;
    }

    const { name, description } = input;
    const id = Number(
      db
        .prepare(
          `INSERT INTO attractions (type_id, en_name, hi_name, ta_name, te_name,
            en_description, hi_description, ta_description, te_description, latitude, longitude)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.typeId,
          name,
          name,
          name,
          name,
          description,
          description,
          description,
          description,
          input.latitude,
          input.longitude,
        ).lastInsertRowid,
    );

    // The stop takes the place of the one now at its position, which moves down with those after
    // it; stop numbers need not be consecutive, so places are counted, not numbers.
    const orders = (
      db
        .prepare('SELECT stop_order FROM yatra_stops WHERE yatra_id = ? ORDER BY stop_order, id')
        .all(circuit) as { stop_order: number }[]
    ).map((row) => row.stop_order);
    const place = Math.min(input.position ?? orders.length + 1, orders.length + 1);
    const order = place <= orders.length ? orders[place - 1] : (orders.at(-1) ?? 0) + 1;
    db.prepare(
      'UPDATE yatra_stops SET stop_order = stop_order + 1 WHERE yatra_id = ? AND stop_order >= ?',
    ).run(circuit, order);
    db.prepare(
      'INSERT INTO yatra_stops (yatra_id, attraction_id, stop_order) VALUES (?, ?, ?)',
    ).run(circuit, id, order);

    const upload =
      db.prepare(`INSERT INTO uploads (module_name, module_id, file_type, file_path, sort_order)
      VALUES ('Attraction', ?, ?, ?, ?)`);
    const counts = new Map<AttractionFileType, number>();
    for (const file of input.files) {
      const k = counts.get(file.fileType) ?? 0;
      counts.set(file.fileType, k + 1);
      upload.run(id, file.fileType, file.filePath, SORT_BASE[file.fileType] + k);
    }
    return id;
  })();
}
