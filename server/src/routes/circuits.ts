/*
 * Serves the circuit list, the stops of one circuit and the news. Each handler passes the shared
 * answers object a key and a function that reads the catalogue, so a key has to name whatever its
 * result depends on.
 */
import type { FastifyPluginAsync } from 'fastify';
import { idSchema } from '../validation';
import type { Services } from '../services';

export const circuitRoutes: FastifyPluginAsync<Services> = async (app, { catalogue, answers }) => {
  // The flat list: sub-circuits name their parent in "parentYatraId".
  app.get('/get/yatras', async (_request, reply) =>
    answers.send(reply, 'yatras', () => catalogue.yatras()),
  );

  app.get<{ Querystring: { yatraId: number } }>(
    '/master/attraction/yatra/mapper/get/by/yatra',
    {
      schema: {
        querystring: { type: 'object', properties: { yatraId: idSchema }, required: ['yatraId'] },
      },
    },
    async (request, reply) => {
      const { yatraId } = request.query;
      // The id is part of the key: circuit 3 is answered under "stops:3", apart from "stops:4".
      return answers.send(
        reply,
        `stops:${yatraId}`,
        () => catalogue.attractionsOfYatra(yatraId),
        'Circuit',
      );
    },
  );

  app.get('/NewsUpdate/get/newsupdate', async (_request, reply) =>
    answers.send(reply, 'news', () => catalogue.news()),
  );
};
