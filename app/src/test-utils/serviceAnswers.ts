import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { RestApi } from '../services/RestApi';

/** One answer of the fake service: its status and its body as sent on the wire. */
export interface WireAnswer {
  status: number;
  statusText?: string;
  contentType: string;
  body: string;
}

export const json = (body: unknown, status = 200): WireAnswer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** A page a web server or a proxy sends where the service should have answered. */
export const HTML_PAGE = '<!doctype html><html><body><h1>Vemara Dham</h1></body></html>';

/**
 * Lets RestApi's own client receive `answer(path)` for every request, through axios itself, so
 * that the answer is decoded and read exactly as one from the network would be. Undo it with
 * `RestApi.configure({})`.
 */
export function serveAnswers(answer: (path: string) => WireAnswer): void {
  RestApi.configure({});
  RestApi.getInstance().defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const wire = answer(config.url ?? '');
    const response: AxiosResponse = {
      data: wire.body,
      status: wire.status,
      statusText: wire.statusText ?? '',
      headers: new AxiosHeaders({ 'content-type': wire.contentType }),
      config,
    };
    if (wire.status >= 200 && wire.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${wire.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };
}
