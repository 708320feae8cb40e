import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { asObject, requiredInt } from '../models/json';
import type { PickedFile, TempleDetails, TempleFiles } from '../models/TempleDraft';

/** Path of the administrators' operation that creates an attraction, under the base URL. */
export const ADD_TEMPLE_PATH = 'Master/add/attraction';

/**
 * The whole upload may take this long: up to seven pictures, an audio and a video file of up to
 * 200 MB on a phone's connection.
 */
const UPLOAD_TIMEOUT_MS = 15 * 60 * 1000;

const CHECK_INTERNET = 'Please check your internet';
const ERROR_STATUS_MESSAGE = 'We are experiencing some issue, please try again after sometime.\n';

/** One field of the multipart body: a text, or a picked file. */
export type FormPart = readonly [name: string, value: string | PickedFile];

/** What the service answers for a new attraction. */
export interface CreatedTemple {
  id: number;
  typeId: number;
}

/**
 * The fields of the request in the order they are sent: the texts first, so that the service can
 * refuse a wrong detail before it reads any file, then the pictures in the order picked, then the
 * QR picture, audio and video. Optional fields not chosen are left out.
 */
export function templeFormParts(details: TempleDetails, files: TempleFiles): FormPart[] {
  const parts: FormPart[] = [];
  const add = (name: string, value: string | PickedFile | null | undefined) => {
    if (value != null) parts.push([name, value]);
  };
  add('typeId', details.TempleName && String(details.TempleName.first));
  add('yatraId', details.YatraName && String(details.YatraName.first));
  add('subYatraId', details.Padav && String(details.Padav.first));
  add('position', details.SequenceID && String(details.SequenceID.first));
  add('name', details.TempleNameEnter.trim());
  add('description', details.Description.trim());
  add('latitude', details.Latitude.trim());
  add('longitude', details.Longitude.trim());
  for (const image of files.images) add('images', image);
  add('qr', files.qr);
  add('audio', files.audio);
  add('video', files.video);
  return parts;
}

/**
 * The multipart body. A browser sends its own file; a phone's FormData reads the file at its
 * address while sending, given as { uri, name, type }.
 */
export function toFormData(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else if (value.file) form.append(name, value.file, value.name);
    else {
      const nativeFile = { uri: value.uri, name: value.name, type: value.mimeType };
      form.append(name, nativeFile as unknown as Blob);
    }
  }
  return form;
}

/** Sends a new temple; reports the share of the body sent so far (0 to 1) as it goes. */
export type TempleUploader = (
  parts: readonly FormPart[],
  accessToken: string,
  onProgress: (sent: number) => void,
) => Promise<CreatedTemple>;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The failure of an answer outside 200-299: the error body's own message where it has one. */
function answerFailure(xhr: XMLHttpRequest): APIException {
  const body = parsed(xhr.responseText);
  const status = xhr.status || 500;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const error = ErrorInApi.fromJson(body as Record<string, unknown>);
    if (error.message !== '') return new APIException(new ErrorInApi(error.message, status));
  }
  return new APIException(new ErrorInApi(ERROR_STATUS_MESSAGE + (xhr.statusText ?? ''), status));
}

/**
 * The upload over XMLHttpRequest: the one HTTP client that reports the progress of a body being
 * sent on phones and in browsers alike. Every failure reaches the caller as APIException.
 */
export const uploadTemple: TempleUploader = (parts, accessToken, onProgress) =>
  new Promise<CreatedTemple>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', settings.apiBaseUrl + ADD_TEMPLE_PATH);
    xhr.setRequestHeader('Authorization', `Bearer ${accessToken}`);
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) {
        reject(answerFailure(xhr));
        return;
      }
      try {
        const json = asObject(parsed(xhr.responseText), 'The answer');
        resolve({ id: requiredInt(json, 'id'), typeId: requiredInt(json, 'typeId') });
      } catch (e) {
        reject(e);
      }
    };
    const unreachable = (what: string) => () => {
      LogMe.e(`temple upload ${what}`);
      reject(new APIException(new ErrorInApi(CHECK_INTERNET, 500)));
    };
    xhr.onerror = unreachable('failed');
    xhr.ontimeout = unreachable('timed out');
    xhr.send(toFormData(parts));
  });
