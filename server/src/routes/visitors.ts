import type { FastifyPluginAsync } from 'fastify';
import { freeText, idSchema, mobileSchema } from '../validation';
import type { Services } from '../services';
import type { VisitorInput } from '../visitors';

export const visitorRoutes: FastifyPluginAsync<Services> = async (
  app,
  { visitors, visitorRateLimit },
) => {
  app.get('/visitors/get/doctype', async () => visitors.documentTypes());

  // Texts are stored as typed; the app does not trim them either.
  app.put<{ Body: VisitorInput }>(
    '/visitors/add',
    {
      config: { rateLimit: visitorRateLimit },
      schema: {
        body: {
          type: 'object',
          properties: {
            name: freeText(1, 100),
            address: freeText(1, 300),
            mobile: { ...mobileSchema, minLength: 10, maxLength: 10 },
            // Checked against its document type's own rules, which name what is wrong.
            documentNumber: { type: 'string', maxLength: 40 },
            documentTypeId: idSchema,
          },
          required: ['name', 'address', 'mobile', 'documentNumber', 'documentTypeId'],
        },
      },
    },
    async (request) => visitors.register(request.body),
  );

  app.get<{ Querystring: { mobileNo: string } }>(
    '/visitors/get/by/mobile',
    {
      // Anybody may type any number here: the limit keeps the passes from being trawled.
      config: { rateLimit: visitorRateLimit },
      schema: {
        querystring: {
          type: 'object',
          properties: { mobileNo: mobileSchema },
          required: ['mobileNo'],
        },
      },
    },
    async (request) => visitors.passesByMobile(request.query.mobileNo),
  );
};
