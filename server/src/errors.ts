import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from './db/database';
import { MediaStoreUnavailable } from './media/s3Store';

/** The error body the app reads: "Message" is shown to the user, "code" is the HTTP status. */
export interface ErrorBody {
  Message: string;
  code: number;
}

export function errorBody(message: string, code: number): ErrorBody {
  return { Message: message, code };
}

/** A failure with a status and a message meant for the user; thrown from handlers. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} was not found`);

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** How a field of a request is named for people, where its key alone would not do. */
const FIELD_NAMES: Record<string, string> = {
  mobile: 'mobile number',
  mobileNo: 'mobile number',
  documentNumber: 'document number',
  documentTypeId: 'document type',
  email: 'e-mail address',
  userName: 'user name',
  username: 'user name',
  oldPassword: 'old password',
  newPassword: 'new password',
  confirmNewPassword: 'confirmation of the new password',
  firstName: 'first name',
  lastName: 'last name',
  isTcAccepted: 'acceptance of the terms and conditions',
  id: 'account id',
  SearchTerm: 'search term',
  PageNo: 'page number',
  pageNo: 'page number',
  PageSize: 'page size',
  pageSize: 'page size',
  nearByRangeInKM: 'distance',
  typeId: 'attraction type',
  yatraId: 'circuit',
  subYatraId: 'sub-circuit',
  albumId: 'album',
  position: 'place in the circuit',
  moduleName: 'kind of record',
  imageType: 'kind of file',
  allImage: 'choice of every file',
};

/** A field's name for people: "mobileNo" is "mobile number"; others in words of their key. */
export function fieldName(key: string): string {
  return FIELD_NAMES[key] ?? key.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

/** What a field that fails its pattern must look like, by field; others are "not in the expected form". */
const FORMS: Record<string, string> = {
  mobile: 'may hold only digits',
  mobileNo: 'may hold only digits',
  email: 'must be an e-mail address such as name@example.org',
  userName: 'must be an e-mail address such as name@example.org',
  username: 'must be an e-mail address such as name@example.org',
  latitude: 'must be a number of degrees, such as 25.3176',
  longitude: 'must be a number of degrees, such as 82.9739',
  moduleName: 'may hold only letters',
};
/** The free texts: their pattern keeps out control characters, and line breaks where one line. */
const TEXTS = new Set(['name', 'address', 'firstName', 'lastName', 'SearchTerm', 'description']);
const PASSWORDS = new Set(['password', 'oldPassword', 'newPassword', 'confirmNewPassword']);

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  object: 'a set of fields',
  array: 'a list',
};

/** What a length counts: the digits of a mobile number, the characters of anything else. */
const units = (key: string, count: unknown) =>
  FORMS[key] === 'may hold only digits'
    ? count === 1
      ? 'digit'
      : 'digits'
    : count === 1
      ? 'character'
      : 'characters';

/**
 * A refusal of the request's schema in words for people, naming the field: the app shows it as
 * it is. `context` is where the value was (body, querystring, params or headers).
 */
export function describeValidation(context: string | undefined, issue: ValidationIssue): string {
  const key = issue.instancePath.replace(/^\//, '').split('/').at(-1) ?? '';
  const params = issue.params;
  if (issue.keyword === 'required') {
    return `The ${fieldName(String(params.missingProperty))} is required`;
  }
  if (issue.keyword === 'additionalProperties') {
    return `"${String(params.additionalProperty)}" is not a field of this request`;
  }
  if (key === '') {
    const where = context === 'body' ? 'The request body' : 'The request';
    return issue.keyword === 'type'
      ? `${where} must be ${TYPE_WORDS[String(params.type)] ?? 'of another kind'}`
      : `${where} is not valid`;
  }
  const field = `The ${fieldName(key)}`;
  switch (issue.keyword) {
    case 'type':
      return `${field} must be ${TYPE_WORDS[String(params.type)] ?? 'of another kind'}`;
    case 'minLength':
      return params.limit === 1
        ? `${field} must not be empty`
        : `${field} must hold at least ${String(params.limit)} ${units(key, params.limit)}`;
    case 'maxLength':
      return `${field} may hold at most ${String(params.limit)} ${units(key, params.limit)}`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}`;
    case 'exclusiveMinimum':
      return `${field} must be more than ${String(params.limit)}`;
    case 'exclusiveMaximum':
      return `${field} must be less than ${String(params.limit)}`;
    case 'enum':
      return `${field} is not one of the choices offered`;
    case 'pattern':
    case 'format':
      if (FORMS[key]) return `${field} ${FORMS[key]}`;
      if (TEXTS.has(key))
        return key === 'description'
          ? `${field} may not hold control characters`
          : `${field} may not hold line breaks, tabs or other control characters`;
      if (PASSWORDS.has(key)) return `${field} was not sent in the expected form`;
      return `${field} is not in the expected form`;
    default:
      return `${field} is not valid`;
  }
}

/**
 * Turns every failure into the error body. Client faults keep their message; anything else is
 * logged here and reaches the client only as a generic text, never with a stack trace.
 */
export function installErrorHandling(app: FastifyInstance, logError: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation && error.validation.length > 0) {
      const message = describeValidation(
        error.validationContext,
        error.validation[0] as ValidationIssue,
      );
      return reply.code(400).send(errorBody(message, 400));
    }
    // The database or the media bucket is away (restarting, or out of reach): the client may
    // try again soon, and the next request connects anew.
    const mediaAway = error instanceof MediaStoreUnavailable;
    if (mediaAway || isDatabaseUnavailable(error)) {
      logError(
        mediaAway
          ? `${request.method} ${request.url} failed: ${error.message}`
          : `${request.method} ${request.url} failed: the database is unavailable: ${error.message}`,
      );
      return reply
        .code(503)
        .header('retry-after', '5')
        .send(errorBody('The service is unavailable for a moment, please try again shortly', 503));
    }
    // A text PostgreSQL cannot hold (a NUL character that slipped past the checks above).
    if (
      (error as { code?: unknown }).code === '22021' ||
      (error as { code?: unknown }).code === '22P05'
    )
      return reply
        .code(400)
        .send(errorBody('The request holds a character that cannot be stored', 400));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A range past the end of a file is answered with the file's length, as the client
      // needs it to ask again.
      const range = (error as { headers?: Record<string, string> }).headers?.['Content-Range'];
      if (status === 416 && range) reply.header('content-range', range);
      return reply.code(status).send(errorBody(clientMessage(error, status), status));
    }
    logError(`${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    return reply
      .code(500)
      .send(errorBody('Something went wrong on our side, please try again later', 500));
  });
}

function clientMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    default:
      break;
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return 'The request body is not valid JSON';
  }
  if (error instanceof HttpError || status === 429) return error.message;
  return status === 404 ? 'Not found' : 'The request could not be handled';
}
