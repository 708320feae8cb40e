/*
 * Answers the catalogue's read requests: pages of categories, the attractions of one type, a text
 * search and the places near a point. The route's schema checks the input first, so the handlers
 * work with values of known type and range. Each handler then builds a text key from its inputs
 * and gives it to `answers.send` with a function that runs the catalogue query. An input that
 * changes the result must also be in the key, or two different requests would share one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors';
import { freeText, idSchema, pageNoSchema } from '../validation';
import type { Services } from '../services';

/** A decimal-degree text such as "25.3176". */
const degreesText = {
  type: 'string',
  minLength: 1,
  maxLength: 32,
  pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$',
} as const;

export const masterRoutes: FastifyPluginAsync<Services> = async (app, { catalogue, answers }) => {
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
    async (request, reply) => {
      // Both values have defaults in the schema, so a request without a query gives the key
      // `types:1:50`.
      const { PageNo, PageSize } = request.query;
      return answers.send(reply, `types:${PageNo}:${PageSize}`, () =>
        catalogue.categoriesPage(PageNo, PageSize),
      );
    },
  );

  app.get<{ Params: { typeId: number } }>(
    '/master/attraction/get/type/:typeId',
    {
      schema: {
        params: { type: 'object', properties: { typeId: idSchema }, required: ['typeId'] },
      },
    },
    async (request, reply) => {
      const { typeId } = request.params;
      return answers.send(
        reply,
        `type:${typeId}`,
        () => catalogue.attractionsOfTypeId(typeId),
        'Attraction type',
      );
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
    async (request, reply) => {
      const { PageNo, pageSize } = request.query;
      // Trimmed before the key is built, so " ghat " and "ghat" both give `search:1:10:ghat`. A
      // term of spaces alone becomes empty and is still searched. The term stands last in the key
      // because it may hold colons itself.
      const term = request.query.SearchTerm.trim();
      return answers.send(reply, `search:${PageNo}:${pageSize}:${term}`, () =>
        catalogue.search(term, PageNo, pageSize),
      );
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
    async (request, reply) => {
      const latitude = Number(request.body.latitude);
      const longitude = Number(request.body.longitude);
      const range = request.body.nearByRangeInKM;
      // The schema's pattern limits only the digits, so "999" gets this far; the true bounds are
      // checked here. Exactly 90 and 180 pass.
      if (Math.abs(latitude) > 90) throw outOfRange('latitude', 90);
      if (Math.abs(longitude) > 180) throw outOfRange('longitude', 180);
      // Built from the numbers, not the texts sent: "25.0" and "25" give the same key.
      return answers.send(reply, `nearby:${latitude}:${longitude}:${range}`, () =>
        catalogue.nearby(latitude, longitude, range),
      );
    },
  );
};

/**
 * Returns the error and leaves the throw to the caller. It may stand below the routes because it
 * is first called when a request arrives, after the module has loaded.
 */
const outOfRange = (field: string, most: number) =>
  new HttpError(400, `The ${field} must lie between -${most} and ${most} degrees`);
