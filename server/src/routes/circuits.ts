import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors';
import { idSchema } from '../validation';
import type { Services } from '../services';

export const circuitRoutes: FastifyPluginAsync<Services> = async (app, { catalogue }) => {
  // The flat list: sub-circuits name their parent in "parentYatraId".
  app.get('/get/yatras', async () => catalogue.yatras());

  app.get<{ Querystring: { yatraId: number } }>(
    '/master/attraction/yatra/mapper/get/by/yatra',
    {
      schema: {
        querystring: { type: 'object', properties: { yatraId: idSchema }, required: ['yatraId'] },
      },
    },
    async (request) => {
      const stops = catalogue.attractionsOfYatra(request.query.yatraId);
      if (!stops) throw notFound('Circuit');
      return stops;
    },
  );

  app.get('/NewsUpdate/get/newsupdate', async () => catalogue.news());
};
