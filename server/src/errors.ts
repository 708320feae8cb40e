import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from './db/database';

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

const PART_NAMES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

/** Names the offending field, so that a client sees which value to fix. */
export function describeValidation(context: string | undefined, issue: ValidationIssue): string {
  const part = PART_NAMES[context ?? ''] ?? 'request';
  const pathField = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    return `Invalid ${part}: "${String(issue.params.missingProperty)}" is required`;
  }
  const field = pathField === '' ? part : `"${pathField}"`;
  switch (issue.keyword) {
    case 'pattern':
    case 'format':
      return `Invalid ${part}: ${field} is not in the expected form`;
    case 'additionalProperties':
      return `Invalid ${part}: "${String(issue.params.additionalProperty)}" is not allowed`;
    default:
      return `Invalid ${part}: ${field} ${issue.message ?? 'is not valid'}`;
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
    // The database is away (restarting, or out of reach): the client may try again soon, and
    // the pool connects anew for the next request.
    if (isDatabaseUnavailable(error)) {
      logError(
        `${request.method} ${request.url} failed: the database is unavailable: ${error.message}`,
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
