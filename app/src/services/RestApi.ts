import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { AuthResponse } from '../models/auth/AuthResponse';
import type { LoginRequest } from '../models/auth/LoginRequest';
import type { RegisterRequest } from '../models/auth/RegisterRequest';
import type { UpdatePasswordRequest } from '../models/auth/UpdatePasswordRequest';
import type { UpdateProfileRequest } from '../models/auth/UpdateProfileRequest';
import { UserModel } from '../models/auth/UserModel';
import type { CategoryModel } from '../models/dto/CategoryModel';
import type { DataItem } from '../models/dto/DataItem';
import { HelpPoint } from '../models/dto/HelpPoint';
import { ListDataWrapperCategory } from '../models/dto/ListDataWrapperCategory';
import { ListDataWrapperForMasterData } from '../models/dto/ListDataWrapperForMasterData';
import { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { NearbyDto } from '../models/dto/NearbyDto';
import { VisitorDocModel } from '../models/dto/VisitorDocModel';
import { RegisteredVisitor } from '../models/dto/RegisteredVisitor';
import type { VisitorModel } from '../models/dto/VisitorModel';
import { VisitorPass } from '../models/dto/VisitorPass';
import { AudioModel } from '../models/gallery/AudioModel';
import { Image360Model } from '../models/gallery/Image360Model';
import { ImageModel } from '../models/gallery/ImageModel';
import { VideoModel } from '../models/gallery/VideoModel';
import { RecordFormatError, asObject, readArray } from '../models/json';
import type { JsonObject } from '../models/json';
import { Yatra } from '../models/yatra_related/Yatra';
import { YatraAttraction } from '../models/yatra_related/YatraAttraction';
import {
  createHttpClient,
  HttpFailure,
  type Fetch,
  type HttpAnswer,
  type HttpClient,
} from './httpClient';
import { keptAnswers, keptKey, type KeptUse } from './keptAnswers';
import { serviceAnswered } from './serviceAnswers';

/** Connect and receive time-out of the shared client. */
const TIMEOUT_MS = 120000;

/** Time-out of the reachability probe: long enough for a slow phone network, short beside its period. */
const PROBE_TIMEOUT_MS = 4000;

const ERROR_STATUS_MESSAGE = 'We are experiencing some issue, please try again after sometime.\n';
const CHECK_INTERNET = 'Please check your internet';
const SOMETHING_WRONG = 'Something went wrong';
const UNABLE_TO_CONNECT = 'Unable to connect to server';

/**
 * Percent-encodes a text for a query value or a path segment, so that a typed character can never
 * add a query parameter or a path part. Letters, digits, "@", ".", "-" and "_" stay as they are.
 */
export function encodeUriValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
}

/** A path segment; "", "." and ".." would change the path itself whatever the encoding. */
function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`"${value}" cannot be sent as a path segment`);
  }
  return encodeUriValue(value);
}

/** The text form of a query map as the log shows it: "{PageNo: 2, SearchTerm: lake}". */
function queryText(query?: Record<string, unknown>): string {
  if (!query) return 'null';
  return `{${Object.entries(query)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

function bearer(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}` };
}

/**
 * A list answer: a JSON array of objects, each read in order. A null (or empty) body is an empty
 * list, except where `nullFails`.
 */
function readList<T>(body: unknown, read: (element: JsonObject) => T, nullFails = false): T[] {
  if (body == null || body === '') {
    if (nullFails) throw new RecordFormatError('The answer is empty');
    return [];
  }
  return readArray(body, 'The answer', read);
}

/**
 * The answer as JSON text to keep: the text as it arrived, so that keeping it never writes the
 * body out again; a text that was not JSON (so left a string) is kept as the string it is.
 */
function answerText(answer: HttpAnswer): string {
  return typeof answer.data === 'string' ? JSON.stringify(answer.data) : answer.text;
}

/** The failure's answer, where the service gave one. */
function responseOf(failure: unknown): HttpAnswer | undefined {
  return failure instanceof HttpFailure ? failure.response : undefined;
}

let instance: HttpClient | null = null;
let options: { baseURL: string; timeoutMs: number; fetch?: Fetch } = {
  baseURL: settings.apiBaseUrl,
  timeoutMs: TIMEOUT_MS,
};

/**
 * How a GET goes: its headers and query, and `kept`, the record of the load whose read it is (a
 * load of the load cycle): only such a read falls back to a kept answer.
 */
type ReadOptions = {
  header?: Record<string, string>;
  query?: Record<string, unknown>;
  kept?: KeptUse;
};

/** A read of the service as saving for offline use names it: the same key as a screen's load. */
export type ServiceRead =
  | { method: 'GET'; path: string; body?: undefined }
  | { method: 'POST'; path: string; body: unknown };

/**
 * The one gateway to the REST service. Every failure of a call reaches the caller as APIException;
 * an answer that is not in its record's form fails with RecordFormatError instead.
 */
export class RestApi {
  /** The shared HTTP client, created on first use and kept for the life of the app. */
  static getInstance(): HttpClient {
    instance ??= createHttpClient({
      baseURL: options.baseURL,
      timeoutMs: options.timeoutMs,
      // Any answer, of whatever status, tells that the service can be reached again.
      onAnswer: serviceAnswered,
      fetch: options.fetch,
    });
    return instance;
  }

  /**
   * Points the client elsewhere or shortens its time-outs (tests); the next call makes a new
   * client. `fetch` stands in for the platform's for that client only: any later change drops it.
   */
  static configure(changes: { baseURL?: string; timeoutMs?: number; fetch?: Fetch }): void {
    options = { ...options, ...changes, fetch: changes.fetch };
    instance = null;
  }

  /**
   * A read. Its answer is kept on the device (public content only, never one sent with a
   * credential, and only once it has been read without fault); when the service cannot be
   * reached, a read that carries a load's `kept` record gets the kept answer instead, and the
   * record says how old it is.
   */
  static async _get(path: string, { header, query, kept }: ReadOptions = {}): Promise<unknown> {
    LogMe.i(`running path ${path} , with query ${queryText(query)}`);
    const use = kept ?? null;
    const key = header ? null : keptKey('GET', path, query);
    try {
      const answer = await RestApi.getInstance().send({
        method: 'GET',
        url: path,
        headers: header,
        query,
      });
      if (key) RestApi.keepAnswer(use, key, answerText(answer));
      return answer.data;
    } catch (failure) {
      const response = responseOf(failure);
      if (failure instanceof HttpFailure && response) {
        throw new APIException(
          new ErrorInApi(RestApi._getErrorMessage(failure), response.status || 500),
        );
      }
      console.log('Error sending request!');
      LogMe.e(String(failure));
      const unreachable = new APIException(new ErrorInApi(UNABLE_TO_CONNECT, 500));
      if (key && use && RestApi.isUnreachable(failure)) {
        const kept = await keptAnswers.read(key);
        if (kept) {
          use.note(key, kept.fetchedAt, unreachable);
          return kept.body;
        }
      }
      throw unreachable;
    }
  }

  /**
   * A read sent as POST (its question is a body): kept and read back like `_get`'s answers, under
   * a key that holds the body.
   */
  static async _postRead(path: string, body: unknown, kept?: KeptUse): Promise<unknown> {
    const use = kept ?? null;
    const key = keptKey('POST', path, undefined, body);
    try {
      const answer = await RestApi.send(path, body);
      if (key) RestApi.keepAnswer(use, key, answer.text);
      return answer.body;
    } catch (failure) {
      const cause = failure instanceof APIException ? failure.transportFailure : undefined;
      if (key && use && cause !== undefined && RestApi.isUnreachable(cause)) {
        const kept = await keptAnswers.read(key);
        if (kept) {
          use.note(key, kept.fetchedAt, failure);
          return kept.body;
        }
      }
      throw failure;
    }
  }

  /**
   * A load of the load cycle keeps its answers once it has read them; any other caller's answer
   * is kept at once.
   */
  private static keepAnswer(use: KeptUse | null, key: string, text: string): void {
    if (use) use.answered(key, text);
    else void keptAnswers.keep(key, text);
  }

  /**
   * The service's fresh answer to a read, with its JSON text and the key it is kept under:
   * neither kept nor ever a kept answer in its place (saving for offline use needs fresh ones).
   */
  static async readFresh(read: ServiceRead): Promise<{ key: string; body: unknown; text: string }> {
    const key = keptKey(read.method, read.path, undefined, read.body);
    if (!key) throw new RangeError(`${read.path} is not kept`);
    if (read.method === 'POST') return { key, ...(await RestApi.send(read.path, read.body)) };
    try {
      const answer = await RestApi.getInstance().send({ method: 'GET', url: read.path });
      return { key, body: answer.data, text: answerText(answer) };
    } catch (failure) {
      throw new APIException(
        new ErrorInApi(
          failure instanceof HttpFailure ? RestApi._getErrorMessage(failure) : UNABLE_TO_CONNECT,
          responseOf(failure)?.status || 500,
        ),
        failure,
      );
    }
  }

  /**
   * Whether the service answers at all: a HEAD of the base address, whose status does not matter
   * (an answer is also told to the service's answer listeners, as every answer is).
   */
  static async probe(): Promise<boolean> {
    try {
      await RestApi.getInstance().send({ method: 'HEAD', url: '', timeoutMs: PROBE_TIMEOUT_MS });
      return true;
    } catch (failure) {
      return responseOf(failure) !== undefined;
    }
  }

  /**
   * The service could not be reached: no answer came (no network, refused, name unknown, timed
   * out). An answer with an error status, or a request that could not be made, is not.
   */
  static isUnreachable(failure: unknown): boolean {
    return (
      failure instanceof HttpFailure && (failure.kind === 'network' || failure.kind === 'timeout')
    );
  }

  /**
   * Sends `body` as JSON with POST, or PUT when `isPut`. `header` carries the bearer token of the
   * account operations and nothing else.
   */
  static async _post(
    path: string,
    body: unknown,
    isPut = false,
    header?: Record<string, string>,
  ): Promise<unknown> {
    return (await RestApi.send(path, body, isPut, header)).body;
  }

  /** `_post` with the answer's JSON text beside its body. */
  private static async send(
    path: string,
    body: unknown,
    isPut = false,
    header?: Record<string, string>,
  ): Promise<{ body: unknown; text: string }> {
    try {
      // A request without a body declares no content type (the service refuses an empty form).
      const answer = await RestApi.getInstance().send({
        method: isPut ? 'PUT' : 'POST',
        url: path,
        headers: header,
        body,
      });
      return { body: answer.data, text: answerText(answer) };
    } catch (failure) {
      LogMe.e(String(failure));
      if (failure instanceof HttpFailure) {
        throw new APIException(
          new ErrorInApi(RestApi._getErrorMessage(failure), failure.response?.status || 500),
          failure,
        );
      }
      console.log('Error sending request!');
      LogMe.e(String(failure));
      throw new APIException(new ErrorInApi(UNABLE_TO_CONNECT, 500));
    }
  }

  /** The user message for a transport failure: the error body's own text where it has one. */
  static _getErrorMessage(failure: HttpFailure): string {
    const response = failure.response;
    let message: string;
    if (response) message = ERROR_STATUS_MESSAGE + response.statusText;
    else if (failure.kind === 'invalid') message = SOMETHING_WRONG;
    else message = CHECK_INTERNET;

    if (!response) return message;
    LogMe.e('error has body');
    const body: unknown = response.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      return ErrorInApi.fromJson(body as Record<string, unknown>).message;
    }
    return message;
  }

  // ---- Attraction master data ----

  static async getCategories(kept?: KeptUse): Promise<CategoryModel[]> {
    const body = await RestApi._get('master/attraction/type?PageSize=50', { kept });
    return ListDataWrapperCategory.fromJson(body).data;
  }

  static async getMasterData(typeId: number, kept?: KeptUse): Promise<MasterDataResponse[]> {
    return readList(
      await RestApi._get(RestApi.masterDataPath(typeId), { kept }),
      MasterDataResponse.fromJson,
    );
  }

  /** The attractions of one type, where a page opened by an attraction's address finds it. */
  static masterDataPath(typeId: number): string {
    return `master/attraction/get/type/${typeId}`;
  }

  static async search(
    searchTerm: string,
    pageNo: number,
    kept?: KeptUse,
  ): Promise<ListDataWrapperForMasterData> {
    const body = await RestApi._get('master/search', {
      query: { PageNo: pageNo, SearchTerm: searchTerm },
      kept,
    });
    return ListDataWrapperForMasterData.fromJson(body);
  }

  static async getNearByData(nearbyDto: NearbyDto, kept?: KeptUse): Promise<MasterDataResponse[]> {
    const { path, body } = RestApi.nearbyRead(nearbyDto);
    return RestApi.readNearby(await RestApi._postRead(path, body, kept));
  }

  /** The read of the attractions around a point, as the detail pages load them. */
  static nearbyRead(nearbyDto: NearbyDto): ServiceRead {
    return { method: 'POST', path: 'master/nearby/data', body: nearbyDto.toJson() };
  }

  static readNearby(body: unknown): MasterDataResponse[] {
    return readList(body, MasterDataResponse.fromJson);
  }

  static async getEvents(kept?: KeptUse): Promise<MasterDataResponse[]> {
    return readList(
      await RestApi._get('NewsUpdate/get/newsupdate', { kept }),
      MasterDataResponse.fromJson,
    );
  }

  // ---- Circuits ----

  static async getYatras(kept?: KeptUse): Promise<Yatra[]> {
    return readList(await RestApi._get('get/yatras', { kept }), Yatra.fromMap, true);
  }

  static async getTemplesOfYatra(
    yatraId: number,
    kept?: KeptUse,
  ): Promise<Map<string, DataItem[]>> {
    return RestApi.readTemplesOfYatra(
      await RestApi._get(RestApi.templesOfYatraPath(yatraId), { kept }),
    );
  }

  /** The stops of a circuit in the order they are walked (the same answer, not grouped). */
  static async getStopsOfYatra(yatraId: number, kept?: KeptUse): Promise<DataItem[]> {
    const body = await RestApi._get(RestApi.templesOfYatraPath(yatraId), { kept });
    return readList(body, YatraAttraction.fromMap, true).map((attraction) => attraction.toStop());
  }

  static templesOfYatraPath(yatraId: number): string {
    return `master/attraction/yatra/mapper/get/by/yatra?yatraId=${yatraId}`;
  }

  /** The attractions of a circuit's answer, grouped by attraction type. */
  static readTemplesOfYatra(body: unknown): Map<string, DataItem[]> {
    return YatraAttraction.getYatraAttractions(readList(body, YatraAttraction.fromMap, true));
  }

  // ---- Help ----

  static async getHelpPoints(kept?: KeptUse): Promise<HelpPoint[]> {
    return readList(await RestApi._get('help/points', { kept }), HelpPoint.fromJson);
  }

  // ---- Galleries ----

  static async getImageAlbums(kept?: KeptUse): Promise<ImageModel[]> {
    return readList(await RestApi._get('Gallery/get/album', { kept }), ImageModel.fromMap);
  }

  static async getImagesOfAlbum(albumId: number, kept?: KeptUse): Promise<ImageModel[]> {
    return readList(
      await RestApi._get(`Gallery/photogallery/get/album/${albumId}`, { kept }),
      ImageModel.fromMap,
    );
  }

  static async getImages360(pageNo: number, kept?: KeptUse): Promise<Image360Model[]> {
    const body = await RestApi._get(
      'ImageUpload/image/get/modname/paging?moduleName=0&pageSize=10&allImage=false' +
        `&imageType=360degreeimage&pageNo=${pageNo}`,
      { kept },
    );
    return readList(body, Image360Model.fromMap);
  }

  static async getAudios(kept?: KeptUse): Promise<AudioModel[]> {
    return readList(await RestApi._get('Gallery/get/audiogallery', { kept }), AudioModel.fromMap);
  }

  static async getVideos(kept?: KeptUse): Promise<VideoModel[]> {
    return readList(await RestApi._get('Gallery/get/videogallery', { kept }), VideoModel.fromJson);
  }

  static async get360Videos(kept?: KeptUse): Promise<VideoModel[]> {
    return readList(
      await RestApi._get('Gallery/get/threesixtydegreegallery', { kept }),
      VideoModel.fromJson,
    );
  }

  // ---- Visitor passes ----

  static async getVisitorDocType(kept?: KeptUse): Promise<VisitorDocModel[]> {
    return readList(await RestApi._get('visitors/get/doctype', { kept }), VisitorDocModel.fromMap);
  }

  static async creteVisitor(visitorModel: VisitorModel): Promise<RegisteredVisitor> {
    return RegisteredVisitor.fromMap(
      await RestApi._post('visitors/add', visitorModel.toMap(), true),
    );
  }

  static async getVisitorPassByMobile(mobileNo: string, kept?: KeptUse): Promise<VisitorPass[]> {
    const body = await RestApi._get(`visitors/get/by/mobile?mobileNo=${encodeUriValue(mobileNo)}`, {
      kept,
    });
    return readList(body, VisitorPass.fromMap);
  }

  /** The public keys of the pass signatures; never kept as an answer (the gate keeps its own). */
  static async getPassKeys(): Promise<unknown> {
    return RestApi._get('visitors/pass-keys');
  }

  /** Whether the service has the pass on record; an `APIException` (404) when it has not. */
  static async checkPassOnRecord(pass: {
    id: number;
    name: string;
    visitDate: string;
  }): Promise<void> {
    await RestApi._post('visitors/pass-check', pass);
  }

  // ---- Accounts ----

  static async login(loginRequest: LoginRequest): Promise<AuthResponse> {
    return AuthResponse.fromJson(
      asObject(await RestApi._post('Auth/user/login', loginRequest.toJson()), 'The answer'),
    );
  }

  static async registerUser(registerRequest: RegisterRequest): Promise<UserModel> {
    const body = await RestApi._post('Auth/user/register', registerRequest.toJson(), true);
    return UserModel.fromJson(asObject(body, 'The answer'));
  }

  /** The service mails a new password; its answer is not needed. */
  static async resetPass(userName: string): Promise<void> {
    await RestApi._get('Auth/user/reset/password', { header: { userName } });
  }

  // The operations that change an account or end its session carry the signed-in user's bearer
  // token, so that the service can tell who may change what. No other request carries a
  // credential.

  static async updatePass(
    updatePasswordRequest: UpdatePasswordRequest,
    accessToken: string,
  ): Promise<void> {
    await RestApi._post(
      'Auth/user/change/password',
      updatePasswordRequest.toJson(),
      false,
      bearer(accessToken),
    );
  }

  static async updateProfile(
    updateProfileRequest: UpdateProfileRequest,
    accessToken: string,
  ): Promise<void> {
    await RestApi._post(
      'Auth/user/update/profile',
      updateProfileRequest.toJson(),
      false,
      bearer(accessToken),
    );
  }

  /** Revokes the session of `accessToken` on the service; its answer is not needed. */
  static async logout(accessToken: string): Promise<void> {
    await RestApi._post('Auth/logout', undefined, false, bearer(accessToken));
  }

  static async deleteUser(userName: string, accessToken: string): Promise<unknown> {
    return RestApi._post(
      `Auth/user/delete/profile/${pathSegment(userName)}`,
      undefined,
      false,
      bearer(accessToken),
    );
  }
}
