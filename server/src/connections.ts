import { STATUS_CODES, type IncomingHttpHeaders, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors';
import { ROUTER_ERROR_HEADERS } from './securityHeaders';

/*
 * What one client may hold of the service's connections: a request body has a time to arrive in
 * full, and one client address a number of connections open at once. Without them a client that
 * trickles bodies a byte at a time holds a connection, and a file descriptor, for as long as it
 * likes, and enough of them take all the service has.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own time for a request body to arrive in full, in milliseconds. */
    bodyTimeLimitMs?: number;
  }
}

export const DEFAULT_BODY_TIME_LIMIT_MS = 30_000;
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;

const TOO_SLOW = 'The request took too long to arrive';

/** Whether a request announces a body: one of some length, or one sent in chunks. */
const hasBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

/**
 * Cuts off a request whose body has not arrived in full within its time: a 408 in the error form
 * when nothing has been answered yet, and the connection closed either way. Requests without a
 * body have arrived when they start and are not timed. A route's longer time holds only while
 * the route may still take the body: once it has answered (refused it), the rest has the default
 * time, counted from the start.
 */
export function limitBodyTime(app: FastifyInstance, defaultMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (hasBody(raw.headers) && !raw.complete) {
      const started = Date.now();
      const limitMs = request.routeOptions.config.bodyTimeLimitMs ?? defaultMs;
      let timer: NodeJS.Timeout | undefined;
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => cutOff(request, reply), ms);
        // The server's own handles keep the process running; this timer alone must not.
        timer.unref();
      };
      const answered = () => {
        if (!raw.complete) arm(Math.max(0, started + defaultMs - Date.now()));
      };
      // A kept-alive connection carries many requests: each takes its listeners back.
      const stop = () => {
        clearTimeout(timer);
        raw.off('end', stop);
        raw.socket.off('close', stop);
        reply.raw.off('finish', answered);
      };
      arm(limitMs);
      raw.once('end', stop);
      raw.socket.once('close', stop);
      if (limitMs > defaultMs) reply.raw.once('finish', answered);
    }
    done();
  });
}

function cutOff(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  if (request.raw.complete || socket.destroyed) return;
  if (reply.sent) {
    socket.destroy();
    return;
  }
  reply.raw.once('finish', () => socket.destroy());
  void reply.code(408).header('connection', 'close').send(errorBody(TOO_SLOW, 408));
}

/**
 * Closes at once every connection past `most` from one client address. Behind a load balancer or
 * proxy every connection comes from its address, so the setting is raised there.
 */
export function limitConnectionsPerAddress(server: Server, most: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    // Gone before it was handed over.
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > most) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Answers what Node's HTTP parser refuses before any route sees the request (headers too large,
 * headers that took too long, a request it cannot read): in the error form, with the security
 * headers of the router's own errors, and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TOO_SLOW]
        : [400, 'The request could not be read'];
  const body = JSON.stringify(errorBody(message, status));
  const headers = {
    ...ROUTER_ERROR_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy(error);
}
