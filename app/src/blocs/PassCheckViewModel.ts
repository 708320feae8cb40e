import { APIException } from '../exception/APIException';
import { tk } from '../i18n/keys';
import { RestApi } from '../services/RestApi';
import type { FilePicker } from '../services/platform/FilePickerAdapter';
import { filePicker } from '../services/platform/filePicker';
import { LARGEST_PASS_PICTURE_BYTES, type QrReader } from '../services/platform/QrReaderAdapter';
import { qrReader } from '../services/platform/qrReader';
import { preferences } from '../services/platform/preferences';
import {
  readPassKeys,
  townDay,
  verifyPass,
  type PassKey,
  type PassVerdict,
} from '../utils/passCheck';
import { ChangeNotifier } from './ChangeNotifier';

/** Preferences key of the signature keys kept from the last connection, with when they came. */
export const PASS_KEYS_PREF = 'PASS_KEYS';

/** What the service said about the pass being on record. */
export type RecordState =
  | 'checking'
  /** Issued and not taken back. */
  | 'onRecord'
  | 'notOnRecord'
  /** The service could not be asked: the verdict rests on the signature alone. */
  | 'notAsked';

export interface PassCheckResult {
  verdict: PassVerdict;
  record: RecordState;
}

/** The service calls of the check; tests give a fake. */
export type PassCheckApi = Pick<typeof RestApi, 'getPassKeys' | 'checkPassOnRecord'>;

/** A code the camera keeps seeing is judged once, until another code or this much time passes. */
const SAME_CODE_MS = 4000;

export const NO_CODE_IN_PICTURE = tk('No QR code could be read in this picture');
export const PICTURE_EMPTY = tk('The picture is empty');
export const PICTURE_TOO_LARGE = tk('The picture is larger than 20 MB');
export const PICTURE_UNREADABLE = tk('The picture could not be read');

/** Where a picture of a pass comes from and how its code is read; tests give fakes. */
export interface PictureDevices {
  picker: Pick<FilePicker, 'pickOne' | 'readStart'>;
  reader: QrReader;
}

export const KEYS_UNREADABLE = tk(
  'The service sent no readable key list; the kept keys stay in use',
);

/**
 * The gate's pass check: judges a scanned code against the signature keys kept on the device (so
 * it works with no network) and, with a network, asks the service whether the pass is on record.
 */
export class PassCheckViewModel extends ChangeNotifier {
  keys: PassKey[] = [];
  /** When the kept keys came from the service, in ms; null while none are kept. */
  keysFetchedAt: number | null = null;
  /** Why the keys could not be brought up to date ("" when they were, or not tried yet). */
  keysError = '';
  result: PassCheckResult | null = null;
  /** A message about the last input that was not judged (a picture with no code). */
  inputError = '';
  paused = false;

  private lastText = '';
  private lastTextAt = 0;
  /** Counts the checks, so that an older one's late answer changes nothing. */
  private checks = 0;

  constructor(
    private readonly api: PassCheckApi = RestApi,
    private readonly now: () => number = Date.now,
    private readonly devices: PictureDevices = { picker: filePicker, reader: qrReader },
  ) {
    super();
  }

  /** Reads the kept keys, then asks the service for the current ones. */
  async start(): Promise<void> {
    const kept = await preferences().getString(PASS_KEYS_PREF);
    if (kept !== undefined && this.keysFetchedAt === null) {
      try {
        const parsed = JSON.parse(kept) as { fetchedAt?: unknown; body?: unknown };
        const keys = readPassKeys(parsed.body);
        if (keys && typeof parsed.fetchedAt === 'number') {
          this.keys = keys;
          this.keysFetchedAt = parsed.fetchedAt;
        }
      } catch {
        // A kept value of an older or broken form: as if none were kept.
      }
      this.notifyListeners();
    }
    await this.refreshKeys();
  }

  /** Brings the keys up to date from the service; keeps the old ones when it cannot. */
  async refreshKeys(): Promise<boolean> {
    let body: unknown;
    try {
      body = await this.api.getPassKeys();
    } catch (failure) {
      this.keysError = failure instanceof APIException ? failure.error.message : String(failure);
      this.notifyListeners();
      return false;
    }
    const keys = readPassKeys(body);
    if (!keys) {
      this.keysError = KEYS_UNREADABLE;
      this.notifyListeners();
      return false;
    }
    this.keys = keys;
    this.keysFetchedAt = this.now();
    this.keysError = '';
    await preferences().set(
      PASS_KEYS_PREF,
      JSON.stringify({ fetchedAt: this.keysFetchedAt, body }),
    );
    this.notifyListeners();
    return true;
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    this.notifyListeners();
  }

  /** A picture or frame in which no QR code could be found or read. */
  noCode(message: string): void {
    this.inputError = message;
    this.notifyListeners();
  }

  /**
   * The picture fall-back: a picture the user chooses, its code judged. A picture that is empty,
   * too large or holds no code is named; the picture is read once and not kept.
   */
  async choosePicture(title: string): Promise<void> {
    const { picker, reader } = this.devices;
    try {
      const picked = await picker.pickOne('image', title);
      if (!picked) return;
      const { size } = await picker.readStart(picked, 0);
      if (size === 0) return this.noCode(PICTURE_EMPTY);
      if (size > LARGEST_PASS_PICTURE_BYTES) return this.noCode(PICTURE_TOO_LARGE);
      const text = await reader.readPicture(picked);
      if (text === null) this.noCode(NO_CODE_IN_PICTURE);
      else await this.check(text);
    } catch {
      this.noCode(PICTURE_UNREADABLE);
    }
  }

  /**
   * Judges a code's text. `fromCamera`: the same code seen again within a few seconds is the
   * same pass still in front of the camera, not a new check.
   */
  async check(text: string, fromCamera = false): Promise<void> {
    const at = this.now();
    if (
      fromCamera &&
      (this.paused || (text === this.lastText && at - this.lastTextAt < SAME_CODE_MS))
    )
      return;
    this.lastText = text;
    this.lastTextAt = at;
    const check = ++this.checks;
    this.inputError = '';
    let verdict = verifyPass(text, this.keys, townDay(at));
    // A key newer than the kept ones: with a network, the current list decides.
    if (verdict.kind === 'unknownKey') {
      this.result = { verdict, record: 'checking' };
      this.notifyListeners();
      if ((await this.refreshKeys()) && check === this.checks)
        verdict = verifyPass(text, this.keys, townDay(at));
      if (verdict.kind === 'unknownKey' && this.keysFetchedAt !== null && !this.keysError)
        verdict = { kind: 'forged', pass: verdict.pass };
    }
    if (check !== this.checks) return;
    const judged = verdict;
    // Only a pass that reads as issued is worth asking the service about.
    const asked =
      judged.kind === 'valid' || judged.kind === 'otherDay' || judged.kind === 'unsigned'
        ? judged.pass
        : null;
    this.result = { verdict: judged, record: asked ? 'checking' : 'notAsked' };
    this.notifyListeners();
    if (!asked) return;
    const { id, name, visitDate } = asked;
    let record: RecordState;
    try {
      await this.api.checkPassOnRecord({ id, name, visitDate });
      record = 'onRecord';
    } catch (failure) {
      const code = failure instanceof APIException ? failure.error.code : 0;
      record = code === 404 ? 'notOnRecord' : 'notAsked';
    }
    if (check !== this.checks) return;
    this.result = { verdict: judged, record };
    this.notifyListeners();
  }

  /** Back to the scanner: the last result is put away. */
  clear(): void {
    this.checks++;
    this.result = null;
    this.inputError = '';
    this.lastText = '';
    this.notifyListeners();
  }
}
