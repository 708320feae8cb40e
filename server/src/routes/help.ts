import type { FastifyPluginAsync } from 'fastify';
import type { HelpPointRow } from '../seed/helpPoints';
import type { Services } from '../services';

/** A help point in the answer's form: names and places in the four languages. */
function helpPointJson(row: HelpPointRow) {
  return {
    id: row.id,
    kind: row.kind,
    enName: row.en_name,
    hiName: row.hi_name,
    taName: row.ta_name,
    teName: row.te_name,
    enPlace: row.en_place,
    hiPlace: row.hi_place,
    taPlace: row.ta_place,
    tePlace: row.te_place,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

export const helpRoutes: FastifyPluginAsync<Services> = async (app, { db, answers }) => {
  // The town's medical camps, lost-and-found counters and drinking-water points, in their order.
  app.get('/help/points', async (_request, reply) =>
    answers.send(reply, 'help', async () =>
      (
        await db.selectFrom('help_points').selectAll().orderBy('sort_order').orderBy('id').execute()
      ).map(helpPointJson),
    ),
  );
};
