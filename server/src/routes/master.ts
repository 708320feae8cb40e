import type { FastifyPluginAsync } from 'fastify';
import { HttpError, notFound } from '../errors';
import { freeText, idSchema, pageNoSchema } from '../validation';
import type { Services } from '../services';

/** A decimal-degree text such as "25.3176". */
const degreesText = { type: 'string', minLength: 1, maxLength: 32, pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' } as const;

export const masterRoutes: FastifyPluginAsync<Services> = async (app, { catalogue }) => {
  app.get<{ Querystring: { PageSize: number; PageNo: number } }>(
    '/master/attraction/type',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            PageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
            PageNo: { ...pageNoSchema, default: 1 },
          },
        },
      },
    },
    async (request) => catalogue.categoriesPage(request.query.PageNo, request.query.PageSize),
  );

  app.get<{ Params: { typeId: number } }>(
    '/master/attraction/get/type/:typeId',
    { schema: { params: { type: 'object', properties: { typeId: idSchema }, required: ['typeId'] } } },
    async (request) => {
      const attractions = catalogue.attractionsOfTypeId(request.params.typeId);
      if (!attractions) throw notFound('Attraction type');
      return attractions;
    },
  );

  app.get<{ Querystring: { PageNo: number; SearchTerm: string; pageSize: number } }>(
    '/master/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            PageNo: pageNoSchema,
            SearchTerm: freeText(0, 100),
            pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
          },
          required: ['PageNo', 'SearchTerm'],
        },
      },
    },
    async (request) => {
      const { SearchTerm, PageNo, pageSize } = request.query;
      return catalogue.search(SearchTerm.trim(), PageNo, pageSize);
    },
  );

  app.post<{ Body: { latitude: string; longitude: string; nearByRangeInKM: number } }>(
    '/master/nearby/data',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            latitude: degreesText,
            longitude: degreesText,
            nearByRangeInKM: { type: 'number', exclusiveMinimum: 0, maximum: 100 },
          },
          required: ['latitude', 'longitude', 'nearByRangeInKM'],
        },
      },
    },
    async (request) => {
      const latitude = Number(request.body.latitude);
      const longitude = Number(request.body.longitude);
      if (Math.abs(latitude) > 90) throw outOfRange('latitude');
      if (Math.abs(longitude) > 180) throw outOfRange('longitude');
      return catalogue.nearby(latitude, longitude, request.body.nearByRangeInKM);
    },
  );
};

const outOfRange = (field: string) => new HttpError(400, `Invalid body: "${field}" is out of range`);
