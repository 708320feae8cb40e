import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { DataState } from '../models/DataState';
import { KeptPass } from '../models/dto/KeptPass';
import type { RegisteredVisitor } from '../models/dto/RegisteredVisitor';
import type { VisitorDocModel } from '../models/dto/VisitorDocModel';
import type { VisitorModel } from '../models/dto/VisitorModel';
import { VisitorPass } from '../models/dto/VisitorPass';
import type { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import type { PassStorage } from '../services/platform/PassStorageAdapter';
import { passStorage } from '../services/platform/passStorage';
import { ChangeNotifier } from './ChangeNotifier';
import { failureText, isProgramFault, loadCycle } from './loadCycle';

/** What this view-model asks of the service. */
export interface VisitorApi {
  getVisitorDocType(kept?: KeptUse): Promise<VisitorDocModel[]>;
  creteVisitor(visitorModel: VisitorModel): Promise<RegisteredVisitor>;
  getVisitorPassByMobile(mobileNo: string, kept?: KeptUse): Promise<VisitorPass[]>;
}

/** The kept passes of one mobile number, the most recently fetched first. */
export type KeptGroup = { mobile: string; passes: KeptPass[] };

/**
 * Visitor registration and pass lookup: the identity-document types, the last registration, the
 * pass search, and the passes kept on this device for the gate.
 */
export class VisitorViewModel extends ChangeNotifier {
  docTypeState = new DataState<VisitorDocModel[]>([]);
  registrationState = new DataState<VisitorModel | null>(null);
  /** The mobile number of the last pass search. */
  searchedMobile = '';
  /** The text of the pass search field, kept while the search screen is closed. */
  readonly mobileSearchController = { text: '' };
  passState = new DataState<VisitorPass[] | null>(null);
  /** The passes kept on this device, read from storage when the app starts. */
  keptState = new DataState<KeptPass[]>([]);

  constructor(
    private readonly _api: VisitorApi = RestApi,
    private readonly _storage: PassStorage = passStorage,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    // The registration tab needs the document types as soon as it is shown.
    void this.getVisitorDocType();
    void this.loadKeptPasses();
  }

  /** Document types are loaded once per run: a list already held is not asked for again. */
  async getVisitorDocType(): Promise<void> {
    if (this.docTypeState.data.length > 0) {
      this.docTypeState = this.docTypeState.copyWith({ isLoading: false });
      this.notifyListeners();
      return;
    }
    await loadCycle({
      notifier: this,
      key: 'docTypes',
      get: () => this.docTypeState,
      set: (state) => (this.docTypeState = state),
      loading: DataState.loading<VisitorDocModel[]>([]),
      call: (kept) => this._api.getVisitorDocType(kept),
    });
  }

  /**
   * Sends a registration; a failure is kept as the state's error and also reaches the caller.
   * The pass issued is kept on this device at once, under the mobile number registered, as a
   * pass found by that number would be: the visitor may walk to the gate without a connection.
   */
  async createVisitorRegistration(model: VisitorModel): Promise<void> {
    this.registrationState = DataState.loading<VisitorModel | null>(null);
    setTimeout(() => this.notifyListeners(), 0);
    try {
      const answer = await this._api.creteVisitor(model);
      this.registrationState = new DataState<VisitorModel | null>(answer);
      this.notifyListeners();
      // An answer without an id names no pass that could be found again.
      if (answer.pass.id > 0) void this.keepPass(answer.pass.masked(), model.mobile);
    } catch (error) {
      this.registrationState = new DataState<VisitorModel | null>(null, {
        error: failureText(error),
      });
      this.notifyListeners();
      throw error;
    }
  }

  /** Finds the passes of a mobile number; kept passes among them are refreshed with the answer. */
  async getVisitorPasses(mobile: string): Promise<void> {
    this.searchedMobile = mobile;
    this.notifyListeners();
    await loadCycle({
      notifier: this,
      key: 'passes',
      get: () => this.passState,
      set: (state) => (this.passState = state),
      loading: DataState.loading<VisitorPass[] | null>([]),
      call: (kept) => this._api.getVisitorPassByMobile(mobile, kept),
      onSuccess: (state, passes) => {
        const keptIds = new Set(this.keptState.data.map((kept) => kept.pass.id));
        for (const pass of passes) if (keptIds.has(pass.id)) void this.keepPass(pass, mobile);
        return state.copyWith({ data: passes });
      },
    });
  }

  clearPasses(): void {
    this.passState = new DataState<VisitorPass[] | null>(null);
    this.notifyListeners();
  }

  /** The document-type names by id; a later type with the same id wins. */
  get docTypeNames(): Map<number, string> {
    return new Map(this.docTypeState.data.map((type) => [type.id, type.name]));
  }

  // ---- Passes kept for the gate ----

  loadKeptPasses(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'kept',
      get: () => this.keptState,
      set: (state) => (this.keptState = state),
      loading: 'keep',
      call: () => this._storage.readAll(),
      onSuccess: (state, entries) => state.copyWith({ data: readKept(entries) }),
    });
  }

  /** The kept copy of pass `id`, if there is one. */
  keptPass(id: number): KeptPass | undefined {
    return this.keptState.data.find((kept) => kept.pass.id === id);
  }

  /** The kept passes by the number they were found by; the most recently fetched first. */
  get keptGroups(): KeptGroup[] {
    const newest = [...this.keptState.data].sort((a, b) => b.fetchedAt - a.fetchedAt);
    const groups = new Map<string, KeptPass[]>();
    for (const kept of newest) {
      const group = groups.get(kept.foundBy) ?? [];
      group.push(kept);
      groups.set(kept.foundBy, group);
    }
    return [...groups].map(([mobile, passes]) => ({ mobile, passes }));
  }

  /**
   * Keeps (or refreshes) pass `pass` as found by `foundBy`, with a copy of its QR picture. A
   * picture that cannot be saved now leaves the copy saved before, if any, in place.
   */
  async keepPass(pass: VisitorPass, foundBy: string): Promise<void> {
    const fetchedAt = this._now();
    const before = this.keptPass(pass.id);
    let picture = before?.picture ?? '';
    try {
      if (pass.qrImage !== '') picture = await this._storage.savePicture(pass.id, pass.qrImage);
    } catch (error) {
      LogMe.e(`QR picture of pass ${pass.id} not saved: ${String(error)}`);
    }
    const kept = new KeptPass(pass, foundBy, fetchedAt, picture);
    // A slower save of an older answer never replaces a newer one.
    const now = this.keptPass(pass.id);
    if (now && now.fetchedAt > fetchedAt) return;
    try {
      await this._storage.write(pass.id, kept.toMap());
    } catch (error) {
      LogMe.e(`pass ${pass.id} not kept: ${String(error)}`);
      return;
    }
    this._replaceKept(pass.id, kept);
  }

  async removeKeptPass(id: number): Promise<void> {
    try {
      await this._storage.remove(id);
    } catch (error) {
      LogMe.e(`kept pass ${id} not removed: ${String(error)}`);
      return;
    }
    this._replaceKept(id, undefined);
  }

  private _replaceKept(id: number, kept: KeptPass | undefined): void {
    const others = this.keptState.data.filter((entry) => entry.pass.id !== id);
    this.keptState = this.keptState.copyWith({ data: kept ? [...others, kept] : others });
    this.notifyListeners();
  }
}

/** The kept passes that can be read; an entry spoilt in storage is left out (and logged). */
function readKept(entries: readonly unknown[]): KeptPass[] {
  const kept: KeptPass[] = [];
  for (const entry of entries) {
    try {
      kept.push(KeptPass.fromMap(entry));
    } catch (error) {
      if (!isProgramFault(error)) throw error;
      LogMe.e(`a kept pass cannot be read: ${String(error)}`);
    }
  }
  return kept;
}

/** A registration refused with code 200 has in fact been stored (the service's own quirk). */
export function isRegistered(error: unknown): boolean {
  return error instanceof APIException && error.error.code === 200;
}
