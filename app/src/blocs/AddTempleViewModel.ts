import { Config } from '../config/Config';
import { LogMe } from '../config/LogMe';
import { tk } from '../i18n/keys';
import {
  EMPTY_DETAILS,
  firstDetailsProblem,
  MAX_IMAGES,
  NO_FILES,
  type FieldProblem,
  type PickedFile,
  type TempleDetails,
  type TempleDetailsField,
  type TempleDraft,
  type TempleFiles,
} from '../models/TempleDraft';
import type { FilePicker } from '../services/platform/FilePickerAdapter';
import { fileKindOf, HEAD_BYTES, type FileKind } from '../utils/fileKind';
import { filePicker } from '../services/platform/filePicker';
import type { TempleDraftStore } from '../services/platform/TempleDraftAdapter';
import { templeDraftStore } from '../services/platform/templeDraftStore';
import {
  templeFormParts,
  uploadTemple,
  type CreatedTemple,
  type TempleUploader,
} from '../services/templeUpload';
import { AuthenticationViewModel } from './AuthenticationViewModel';
import { ChangeNotifier } from './ChangeNotifier';
import { failureText } from './loadCycle';
import { registry } from './registry';

/** Runs a call with the signed-in session's bearer token (AuthenticationViewModel). */
export interface Session {
  withSession<T>(call: (accessToken: string) => Promise<T>): Promise<T>;
}

export interface AddTempleDependencies {
  picker: FilePicker;
  drafts: TempleDraftStore;
  upload: TempleUploader;
  session: () => Session;
}

/** The single files of the data page. */
export type SingleFileSlot = 'qr' | 'audio' | 'video';

/** Translation key shown when a chooser could not be opened or read. */
export const PICK_FAILED = tk('The files could not be opened');

/** Why a picked file was not taken: not of the kind asked for, too large, or unreadable. */
export type Refusal = 'kind' | 'size' | 'unreadable';

/** A file that was picked but not taken, for the message that names it. */
export interface RefusedFile {
  name: string;
  refusal: Refusal;
  /** The kind the slot takes. */
  kind: FileKind;
  /** The largest file the slot takes, in MB. */
  maxMb: number;
}

export type PickOutcome =
  | {
      kind: 'picked';
      /** more were picked than a temple may have; the first ones were kept */ limited: boolean;
      /** files picked but not taken, in the chooser's order */ refused: readonly RefusedFile[];
    }
  | { kind: 'refused'; refused: readonly RefusedFile[] }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

/** What each slot takes, as the service does: by the file's content, and up to its size. */
const SLOT_RULES: Record<'images' | SingleFileSlot, { kind: FileKind; maxMb: number }> = {
  images: { kind: 'picture', maxMb: Config.UPLOAD_MAX_PICTURE_MB },
  qr: { kind: 'picture', maxMb: Config.UPLOAD_MAX_PICTURE_MB },
  audio: { kind: 'audio', maxMb: Config.UPLOAD_MAX_AUDIO_MB },
  video: { kind: 'video', maxMb: Config.UPLOAD_MAX_VIDEO_MB },
};
const MB = 1024 * 1024;

/** The first thing that keeps the wizard from being sent, and the page it is on. */
export type WizardFault =
  | { page: 'details'; field: TempleDetailsField; problem: FieldProblem }
  | { page: 'images'; problem: FieldProblem };

export type SubmitOutcome =
  | { kind: 'added'; temple: CreatedTemple }
  | { kind: 'fault'; fault: WizardFault }
  | { kind: 'failed'; message: string }
  | { kind: 'busy' };

const NO_IMAGE = tk('Choose at least one image');

/**
 * The add-temple wizard of an administrator: the details, the pictures and the QR, audio and
 * video files across its three pages, the draft kept on the device, and the upload.
 *
 * One wizard runs at a time, from the opening of its details page until that page closes or the
 * temple is added. What its pages hold lives here rather than in the pages, so that going back
 * to correct an entry, and the draft, keep every file picked.
 */
export class AddTempleViewModel extends ChangeNotifier {
  details: TempleDetails = EMPTY_DETAILS;
  files: TempleFiles = NO_FILES;
  /**
   * Grows whenever the content is replaced from outside the details form (a draft restored,
   * the wizard emptied), so that the form shows the new values.
   */
  contentVersion = 0;
  /** A submission found a fault in the details: the form is to show every field's message. */
  detailsFaultsAsked = false;
  isUploading = false;
  /** The share of the upload sent, 0 to 1. */
  progress = 0;
  /** Settles once the draft of the wizard opened last has been read. */
  restored: Promise<void> = Promise.resolve();

  private readonly _deps: AddTempleDependencies;
  private _wizard = 0;
  /** Something was entered or picked since the wizard opened (a late draft then changes nothing). */
  private _edited = false;

  constructor(deps: Partial<AddTempleDependencies> = {}) {
    super();
    this._deps = {
      picker: filePicker,
      drafts: templeDraftStore,
      upload: uploadTemple,
      session: () => registry.get(AuthenticationViewModel),
      ...deps,
    };
  }

  private _replace(details: TempleDetails, files: TempleFiles): void {
    this.details = details;
    this.files = files;
    this.contentVersion++;
    this.notifyListeners();
  }

  private _edit(files: TempleFiles): void {
    this.files = files;
    this._edited = true;
    this.notifyListeners();
  }

  /**
   * The details page opened: a new wizard, filled from the draft kept on the device, if any.
   * Answers the wizard's number, which closes it again.
   */
  open(): number {
    const wizard = ++this._wizard;
    this._edited = false;
    this.detailsFaultsAsked = false;
    if (!this.isUploading) this._replace(EMPTY_DETAILS, NO_FILES);
    this.restored = this._restore(wizard);
    return wizard;
  }

  private async _restore(wizard: number): Promise<void> {
    let draft: TempleDraft | undefined;
    try {
      draft = await this._deps.drafts.read();
    } catch (e) {
      LogMe.e(`the add-temple draft could not be read: ${String(e)}`);
    }
    if (!draft || wizard !== this._wizard || this._edited || this.isUploading) return;
    this._replace(draft.details, draft.files);
  }

  /** The details page of wizard `wizard` closed: what was not saved is dropped with it. */
  close(wizard: number): void {
    if (wizard !== this._wizard || this.isUploading) return;
    this._wizard++;
    this._replace(EMPTY_DETAILS, NO_FILES);
  }

  /** A change typed or chosen in the details form. */
  setDetails(details: TempleDetails): void {
    this.details = details;
    this._edited = true;
    this.notifyListeners();
  }

  /** Keeps the whole wizard as the draft; false when it could not be kept whole. */
  async saveDraft(): Promise<boolean> {
    try {
      return await this._deps.drafts.write({ details: this.details, files: this.files });
    } catch (e) {
      LogMe.e(`the add-temple draft could not be written: ${String(e)}`);
      return false;
    }
  }

  /**
   * Picks the pictures again: a choice replaces the list, in the chooser's order, without the
   * entries that have no address and without any after the seventh. A cancelled chooser keeps
   * the list as it was. A file the service would refuse (another type, too large) is left out
   * and named in the outcome; when every file is left out, the list stays as it was.
   */
  async pickImages(title: string): Promise<PickOutcome> {
    let picked: PickedFile[] | null;
    try {
      picked = await this._deps.picker.pickImages(title);
    } catch (e) {
      LogMe.e(`picking images failed: ${String(e)}`);
      return { kind: 'failed', message: PICK_FAILED };
    }
    if (picked === null || picked.length === 0) return { kind: 'cancelled' };
    const usable: PickedFile[] = [];
    const refused: RefusedFile[] = [];
    for (const file of picked.filter((entry) => entry.uri !== '')) {
      const refusal = await this._check(file, 'images');
      if (refusal) refused.push(refusal);
      else usable.push(file);
    }
    // Nothing that could be sent: the pictures chosen before stay.
    if (usable.length === 0)
      return refused.length > 0 ? { kind: 'refused', refused } : { kind: 'cancelled' };
    this._edit({ ...this.files, images: usable.slice(0, MAX_IMAGES) });
    return { kind: 'picked', limited: usable.length > MAX_IMAGES, refused };
  }

  /** Why the service would refuse `file` in `slot`, read from the file itself; null when it takes it. */
  private async _check(
    file: PickedFile,
    slot: keyof typeof SLOT_RULES,
  ): Promise<RefusedFile | null> {
    const rule = SLOT_RULES[slot];
    const refused = (refusal: Refusal): RefusedFile => ({ name: file.name, refusal, ...rule });
    try {
      const { size, head } = await this._deps.picker.readStart(file, HEAD_BYTES);
      if (fileKindOf(head) !== rule.kind) return refused('kind');
      if (size > rule.maxMb * MB) return refused('size');
      return null;
    } catch (e) {
      LogMe.e(`a picked file could not be read: ${String(e)}`);
      return refused('unreadable');
    }
  }

  /**
   * Picks the QR picture, the audio or the video; a cancelled chooser, or a file the service
   * would refuse, keeps the earlier one.
   */
  async pickFile(slot: SingleFileSlot, title: string): Promise<PickOutcome> {
    let picked: PickedFile | null;
    try {
      picked = await this._deps.picker.pickOne(slot === 'qr' ? 'image' : slot, title);
    } catch (e) {
      LogMe.e(`picking the ${slot} file failed: ${String(e)}`);
      return { kind: 'failed', message: PICK_FAILED };
    }
    if (picked === null || picked.uri === '') return { kind: 'cancelled' };
    const refusal = await this._check(picked, slot);
    if (refusal) return { kind: 'refused', refused: [refusal] };
    this._edit({ ...this.files, [slot]: picked });
    return { kind: 'picked', limited: false, refused: [] };
  }

  /** The first fault of the wizard, page by page: the details' rules, then the pictures. */
  firstFault(): WizardFault | undefined {
    const problem = firstDetailsProblem(this.details);
    if (problem) return { page: 'details', ...problem };
    if (this.files.images.length === 0) return { page: 'images', problem: NO_IMAGE };
    return undefined;
  }

  /** Asks the details form to show the message of every field with a fault. */
  showDetailsFaults(): void {
    this.detailsFaultsAsked = true;
    this.notifyListeners();
  }

  /** The details form has shown them. */
  detailsFaultsShown(): void {
    this.detailsFaultsAsked = false;
  }

  /**
   * Sends the temple with the session's token, reporting progress. Once the service has it, the
   * draft is cleared and the wizard starts empty; a failure keeps everything for another try.
   */
  async submit(): Promise<SubmitOutcome> {
    if (this.isUploading) return { kind: 'busy' };
    const fault = this.firstFault();
    if (fault) return { kind: 'fault', fault };
    const parts = templeFormParts(this.details, this.files);
    this.isUploading = true;
    this.progress = 0;
    this.notifyListeners();
    try {
      const temple = await this._deps
        .session()
        .withSession((token) => this._deps.upload(parts, token, (sent) => this._progressed(sent)));
      this.isUploading = false;
      await this._deps.drafts.clear().catch((e: unknown) => {
        LogMe.e(`the add-temple draft could not be cleared: ${String(e)}`);
      });
      this._wizard++;
      this._replace(EMPTY_DETAILS, NO_FILES);
      return { kind: 'added', temple };
    } catch (e) {
      LogMe.e(`adding the temple failed: ${String(e)}`);
      this.isUploading = false;
      this.notifyListeners();
      return { kind: 'failed', message: failureText(e) };
    }
  }

  private _progressed(sent: number): void {
    this.progress = Math.min(1, Math.max(0, sent));
    this.notifyListeners();
  }
}
