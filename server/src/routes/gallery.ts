/*
 * Serves the albums, the photos of one album, the audio and video lists, and uploads of one kind
 * in pages. The handlers read the catalogue through the shared answers object, under keys that
 * carry the request's parameters where there are some.
 */
import type { FastifyPluginAsync } from 'fastify';
import { idSchema, pageNoSchema } from '../validation';
import type { Services } from '../services';

/**
 * This list is the enum for "imageType", so another value is refused by the schema before it can
 * reach a key or the catalogue.
 */
const FILE_TYPES = [
  'image',
  'audio',
  'video',
  '360degreeimage',
  '360degreevideo',
  'barcode',
] as const;

interface UploadsQuery {
  moduleName: string;
  pageSize: number;
  allImage: boolean;
  imageType: string;
  pageNo: number;
}

export const galleryRoutes: FastifyPluginAsync<Services> = async (app, { catalogue, answers }) => {
  app.get('/Gallery/get/album', async (_request, reply) =>
    answers.send(reply, 'albums', () => catalogue.albums()),
  );

  app.get<{ Params: { albumId: number } }>(
    '/Gallery/photogallery/get/album/:albumId',
    {
      schema: {
        params: { type: 'object', properties: { albumId: idSchema }, required: ['albumId'] },
      },
    },
    async (request, reply) => {
      const { albumId } = request.params;
      return answers.send(
        reply,
        `album:${albumId}`,
        () => catalogue.photosOfAlbumId(albumId),
        'Album',
      );
    },
  );

  app.get('/Gallery/get/audiogallery', async (_request, reply) =>
    answers.send(reply, 'audios', () => catalogue.audios()),
  );
  // Both video routes call the same catalogue method; its flag picks the 360-degree ones, and the
  // two keys keep the answers apart.
  app.get('/Gallery/get/videogallery', async (_request, reply) =>
    answers.send(reply, 'videos', () => catalogue.videos(false)),
  );
  app.get('/Gallery/get/threesixtydegreegallery', async (_request, reply) =>
    answers.send(reply, 'videos360', () => catalogue.videos(true)),
  );

  // Uploads of one kind, page by page. "moduleName" 0 means every module; "allImage" true asks
  // for every match at once.
  app.get<{ Querystring: UploadsQuery }>(
    '/ImageUpload/image/get/modname/paging',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            moduleName: {
              type: 'string',
              minLength: 1,
              maxLength: 40,
              pattern: '^(0|[A-Za-z]+)$',
              default: '0',
            },
            pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            allImage: { type: 'boolean', default: false },
            imageType: { type: 'string', enum: FILE_TYPES },
            pageNo: pageNoSchema,
          },
          required: ['imageType', 'pageNo'],
        },
      },
    },
    async (request, reply) => {
      const { moduleName, pageSize, allImage, imageType, pageNo } = request.query;
      // A null size stands for no page limit, so "pageSize" is ignored once "allImage" is true.
      // For images of every module on page 2 the key is "uploads:image:0:2:10" by default and
      // "uploads:image:0:2:null" with "allImage".
      const size = allImage ? null : pageSize;
      return answers.send(reply, `uploads:${imageType}:${moduleName}:${pageNo}:${size}`, () =>
        catalogue.uploadsOfType(imageType, moduleName === '0' ? null : moduleName, pageNo, size),
      );
    },
  );
};
