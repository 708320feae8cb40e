import { raiseContentVersion } from './contentVersion';
import { engineOf, type Db } from './db/database';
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

const invalid = (message: string) => new HttpError(400, message);

/**
 * Writes a new attraction, its stop and its uploads in one transaction, and answers its id. The
 * name and description are all there is until someone translates them, so every language's
 * column holds them. Any failure (a type or circuit that does not exist among them) leaves no row.
 * The content's version rises in the same transaction, so every instance drops the answers it
 * keeps; the caller's own answer cache can be cleared at once.
 */
export async function addAttraction(db: Db, input: NewAttraction): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const type = await trx
      .selectFrom('attraction_types')
      .select('id')
      .where('id', '=', input.typeId)
      .executeTakeFirst();
    if (!type) throw invalid('The attraction type chosen does not exist');
    // Two additions to one circuit on PostgreSQL would otherwise count its stops at the same
    // moment and take the same place; the circuit's row holds the second until the first is in.
    // (SQLite writes one transaction at a time anyway.)
    const yatra = await trx
      .selectFrom('yatras')
      .select('id')
      .where('id', '=', input.yatraId)
      .$if(engineOf(trx) === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    if (!yatra) throw invalid('The circuit chosen does not exist');
    let circuit = input.yatraId;
    if (input.subYatraId !== undefined) {
      const sub = await trx
        .selectFrom('yatras')
        .select('parent_id')
        .where('id', '=', input.subYatraId)
        .executeTakeFirst();
      if (sub?.parent_id !== input.yatraId)
        throw invalid('The sub-circuit chosen is not part of the circuit chosen');
      circuit = input.subYatraId;
    }

    const { name, description } = input;
    const { id } = await trx
      .insertInto('attractions')
      .values({
        type_id: input.typeId,
        en_name: name,
        hi_name: name,
        ta_name: name,
        te_name: name,
        en_description: description,
        hi_description: description,
        ta_description: description,
        te_description: description,
        latitude: input.latitude,
        longitude: input.longitude,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // The stop takes the place of the one now at its position, which moves down with those after
    // it; stop numbers need not be consecutive, so places are counted, not numbers.
    const orders = (
      await trx
        .selectFrom('yatra_stops')
        .select('stop_order')
        .where('yatra_id', '=', circuit)
        .orderBy('stop_order')
        .orderBy('id')
        .execute()
    ).map((row) => row.stop_order);
    const place = Math.min(input.position ?? orders.length + 1, orders.length + 1);
    const order = place <= orders.length ? orders[place - 1] : (orders.at(-1) ?? 0) + 1;
    await trx
      .updateTable('yatra_stops')
      .set((eb) => ({ stop_order: eb('stop_order', '+', 1) }))
      .where('yatra_id', '=', circuit)
      .where('stop_order', '>=', order)
      .execute();
    await trx
      .insertInto('yatra_stops')
      .values({ yatra_id: circuit, attraction_id: id, stop_order: order })
      .execute();

    const counts = new Map<AttractionFileType, number>();
    const uploads = input.files.map((file) => {
      const k = counts.get(file.fileType) ?? 0;
      counts.set(file.fileType, k + 1);
      return {
        module_name: 'Attraction',
        module_id: id,
        file_type: file.fileType,
        file_path: file.filePath,
        thumb_path: null,
        sort_order: SORT_BASE[file.fileType] + k,
      };
    });
    if (uploads.length > 0) await trx.insertInto('uploads').values(uploads).execute();
    await raiseContentVersion(trx);
    return id;
  });
}
