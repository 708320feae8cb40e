import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addAttraction, type AttractionFileType, type NewAttraction } from '../addAttraction';
import { HttpError, describeValidation, fieldName } from '../errors';
import { ReceivedFiles, type FileRule, type ReceivedFile } from '../media/receivedFiles';
import { compileText, freeText, idSchema, multiLineText } from '../validation';
import type { Services } from '../services';
import { bearerSession } from './accounts';

export const MB = 1024 * 1024;

/** The largest file of each kind an upload may carry, in bytes. */
export interface UploadLimits {
  pictureBytes: number;
  audioBytes: number;
  videoBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  pictureBytes: 10 * MB,
  audioBytes: 30 * MB,
  videoBytes: 200 * MB,
};

const MAX_PICTURES = 7;

/**
 * Time a whole upload has to arrive: every file at its limit (over 300 MB) at about 1.5 Mbit/s,
 * a slow mobile network. Only an administrator's request gets that far.
 */
export const UPLOAD_BODY_TIME_LIMIT_MS = 30 * 60_000;

/** Where uploaded attraction files go, under the media folder (served at /App/). */
export const UPLOAD_FOLDER = 'App/Uploads/Attraction';

const fieldsSchema = {
  type: 'object',
  properties: {
    typeId: idSchema,
    yatraId: idSchema,
    subYatraId: idSchema,
    position: idSchema,
    name: freeText(1, 200),
    description: multiLineText(10, 20000),
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['typeId', 'yatraId', 'name', 'description', 'latitude', 'longitude'],
} as const;
const checkFields = compileText(fieldsSchema);

type Fields = Omit<NewAttraction, 'files'>;

const TEXT_FIELDS = new Set(Object.keys(fieldsSchema.properties));
/** Choices a form may leave empty; an empty one is the same as one not sent. */
const OPTIONAL_CHOICES = new Set(['subYatraId', 'position']);

type FileField = 'images' | 'qr' | 'audio' | 'video';

const FILE_TYPES: Record<FileField, AttractionFileType> = {
  images: 'image',
  qr: 'barcode',
  audio: 'audio',
  video: 'video',
};

function fileRules(limits: UploadLimits): Record<FileField, FileRule & { most: number }> {
  return {
    images: {
      kind: 'picture',
      maxBytes: limits.pictureBytes,
      label: 'The picture',
      most: MAX_PICTURES,
    },
    qr: { kind: 'picture', maxBytes: limits.pictureBytes, label: 'The QR picture', most: 1 },
    audio: { kind: 'audio', maxBytes: limits.audioBytes, label: 'The audio file', most: 1 },
    video: { kind: 'video', maxBytes: limits.videoBytes, label: 'The video file', most: 1 },
  };
}

const notAllowed = (name: string) =>
  new HttpError(400, `"${name}" is not a field of the temple's form`);

/**
 * Reads the whole form: its text fields as sent, and its files into `files`. Fields and files
 * may come in any order; a field or file the form does not have, or one sent twice, is refused.
 */
async function readForm(
  request: FastifyRequest,
  files: ReceivedFiles,
  rules: ReturnType<typeof fileRules>,
) {
  const text: Record<string, string> = {};
  const received: Record<FileField, ReceivedFile[]> = { images: [], qr: [], audio: [], video: [] };
  const parts = request.parts()[Symbol.asyncIterator]();
  let done = false;
  try {
    for (;;) {
      const next = await nextPart(parts);
      if (next.done) {
        done = true;
        break;
      }
      await readPart(next.value, text, received, files, rules);
    }
  } finally {
    // Lets go of the parser when a part is refused before the end of the form.
    if (!done) await parts.return?.(undefined);
  }
  return { text, received };
}

/**
 * The next part of the form. What the parser cannot read (no boundary in the content type, a part
 * broken off or malformed) is the sender's fault, a 400; its own limits keep their status.
 */
async function nextPart(parts: AsyncIterator<Multipart>): Promise<IteratorResult<Multipart>> {
  try {
    return await parts.next();
  } catch (error) {
    if (error instanceof HttpError || (error as { statusCode?: unknown }).statusCode) throw error;
    throw new HttpError(400, 'The temple could not be read: the form data is not well formed');
  }
}

/** Takes one field or file of the form into `text` or `received`, or refuses it. */
async function readPart(
  part: Multipart,
  text: Record<string, string>,
  received: Record<FileField, ReceivedFile[]>,
  files: ReceivedFiles,
  rules: ReturnType<typeof fileRules>,
): Promise<void> {
  const name = part.fieldname;
  if (part.type === 'field') {
    if (!TEXT_FIELDS.has(name)) throw notAllowed(name);
    if (name in text) throw new HttpError(400, `The ${fieldName(name)} is given twice`);
    if (typeof part.value !== 'string')
      throw new HttpError(400, `The ${fieldName(name)} must be text`);
    if (part.valueTruncated) throw new HttpError(400, `The ${fieldName(name)} is too long`);
    text[name] = part.value;
    return;
  }
  if (!Object.hasOwn(rules, name)) throw notAllowed(name);
  // Details sent before the files are checked before any file is read.
  if (Object.values(received).every((list) => list.length === 0) && hasRequired(text))
    fieldValues(text);
  const field = name as FileField;
  const rule = rules[field];
  if (received[field].length >= rule.most) {
    throw new HttpError(
      400,
      field === 'images'
        ? `At most ${MAX_PICTURES} pictures can be added`
        : `Only one file can be sent as "${field}"`,
    );
  }
  received[field].push(await files.receive(part.file, rule, part.filename));
}

const hasRequired = (text: Record<string, string>) =>
  fieldsSchema.required.every((name) => name in text);

/** The text fields as values: names and descriptions trimmed, numbers read; or a 400. */
function fieldValues(text: Record<string, string>): Fields {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(text)) {
    if (OPTIONAL_CHOICES.has(name) && value.trim() === '') continue;
    values[name] = name === 'name' || name === 'description' ? value.trim() : value;
  }
  if (!checkFields(values)) {
    const issue = checkFields.errors![0];
    throw new HttpError(400, describeValidation('body', issue));
  }
  return values as unknown as Fields;
}

/**
 * Stops reading a refused upload: the parser lets go of the request, and whatever the client is
 * still sending is read and dropped, so that it gets the answer instead of a broken connection.
 */
function dropRestOfBody(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

/**
 * Adding an attraction with its pictures and media, for administrators. The files are checked by
 * their content and size while they arrive and kept under temporary names; only when the whole
 * form is in and valid do they take their names, and the rows are written after that, in one
 * transaction. Whatever fails on the way, every file written is removed and no row is left.
 */
export const attractionUploadRoutes: FastifyPluginAsync<
  Services & { uploadLimits: UploadLimits }
> = async (app, { accounts, answers, db, media, mediaDir, uploadLimits }) => {
  const rules = fileRules(uploadLimits);
  const largest = Math.max(...Object.values(rules).map((rule) => rule.maxBytes));
  await app.register(multipart, {
    // The parser's own limits only bound what the checks below read; each file's limit is
    // checked against its field, so the parser's is one byte above the largest of them.
    throwFileSizeLimit: false,
    limits: {
      fieldNameSize: 100,
      fieldSize: 100_000,
      fields: 16,
      files: 12,
      parts: 28,
      headerPairs: 20,
      fileSize: largest + 1,
    },
  });

  app.post(
    '/Master/add/attraction',
    {
      config: { bodyTimeLimitMs: UPLOAD_BODY_TIME_LIMIT_MS },
      // Before the body is read: nobody but an administrator gets a byte of it stored.
      onRequest: async (request) => {
        const session = await bearerSession(accounts, request);
        if (!session) throw new HttpError(401, 'Please sign in again to add a temple');
        if (session.user.role !== 'Admin')
          throw new HttpError(403, 'Only an administrator can add a temple');
      },
    },
    async (request, reply) => {
      if (!request.isMultipart())
        throw new HttpError(415, 'The temple must be sent as multipart/form-data');
      const files = new ReceivedFiles(mediaDir, UPLOAD_FOLDER, media);
      try {
        const { text, received } = await readForm(request, files, rules);
        const fields = fieldValues(text);
        if (received.images.length === 0)
          throw new HttpError(400, 'Please add at least one picture of the temple');
        await files.commit();
        const id = await addAttraction(db, {
          ...fields,
          files: (Object.keys(FILE_TYPES) as FileField[]).flatMap((field) =>
            received[field].map((file) => ({
              filePath: file.filePath,
              fileType: FILE_TYPES[field],
            })),
          ),
        });
        answers.clear();
        return reply.code(201).send({ id, typeId: fields.typeId });
      } catch (error) {
        await files.discard();
        dropRestOfBody(request);
        throw error;
      }
    },
  );
};
