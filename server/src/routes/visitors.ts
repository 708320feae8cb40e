import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors';
import { freeText, idSchema, mobileSchema } from '../validation';
import type { Services } from '../services';
import type { VisitorInput } from '../visitors';

/** How long a gate's phone or a proxy may reuse the key list; a new key shows within this. */
const PASS_KEYS_MAX_AGE_S = 300;

export const visitorRoutes: FastifyPluginAsync<Services> = async (
  app,
  { visitors, passKeys, visitorRateLimit },
) => {
  app.get('/visitors/get/doctype', async () => visitors.documentTypes());

  // Public keys only: anybody may verify a pass, offline too.
  app.get('/visitors/pass-keys', async (_request, reply) => {
    reply.header('cache-control', `public, max-age=${PASS_KEYS_MAX_AGE_S}`);
    return { keys: await passKeys.published() };
  });

  // A gate asks whether the pass it read is on record. It must name the id, the name and the
  // visit date of the pass, as its QR text gives them; limited like the lookup by mobile.
  app.post<{ Body: { id: number; name: string; visitDate: string } }>(
    '/visitors/pass-check',
    {
      config: { rateLimit: visitorRateLimit },
      schema: {
        body: {
          type: 'object',
          properties: {
            id: idSchema,
            name: freeText(1, 100),
            visitDate: { type: 'string', pattern: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$' },
          },
          required: ['id', 'name', 'visitDate'],
        },
      },
    },
    async (request) => {
      if (!(await visitors.isOnRecord(request.body)))
        throw new HttpError(
          404,
          'This pass is not on record: it was never issued or was taken back',
        );
      return { id: request.body.id, onRecord: true };
    },
  );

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
