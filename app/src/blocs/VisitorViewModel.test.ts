/*
 * Checks VisitorViewModel against an in-memory service and pass storage: document types,
 * registration, pass search and the passes kept on the device. Each test gets its own view-model
 * from setUp, whose constructor starts loading document types and kept passes at once. What those
 * first loads should see is therefore put into the fakes before setUp, and what only later calls
 * should see after settled. Several saves run in the background, so tests let timer turns pass
 * before they look at the kept list or the storage.
 */
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { KeptPass } from '../models/dto/KeptPass';
import { RegisteredVisitor } from '../models/dto/RegisteredVisitor';
import { VisitorDocModel } from '../models/dto/VisitorDocModel';
import { VisitorModel } from '../models/dto/VisitorModel';
import { VisitorPass } from '../models/dto/VisitorPass';
import { FakePassStorage } from '../test-utils/passStorage.fake';
import { VisitorViewModel, type VisitorApi } from './VisitorViewModel';

const aadhaar = new VisitorDocModel(1, 'Aadhaar', 'UID', 'numeric', 12, 12);
const passport = new VisitorDocModel(2, 'Passport', 'PP', 'alphanumeric', 8, 9);

/**
 * The id is part of the default picture address, so two passes never share a picture by accident.
 * The mobile number is fixed, even in tests that keep a pass under another number: the grouping
 * follows the number handed to keepPass, not this field.
 */
const pass = (id: number, name = 'Ravi', qrImage = `https://media.test/Visitor/${id}.png`) =>
  new VisitorPass(
    id,
    name,
    'Temple Road',
    '9876543210',
    'XXXXXXXX9012',
    '09/03/2024',
    '09/03/2024',
    qrImage,
    1,
  );

/** A service that answers from the fields below; `failure` makes every call fail with it. */
class FakeVisitorApi implements VisitorApi {
  docTypes: VisitorDocModel[] = [aadhaar, passport];
  passes: VisitorPass[] = [pass(1)];
  /**
   * Looked at on each call, so a test can let the first loads succeed and set it afterwards, or
   * clear it to let a retry through. Undefined means the calls succeed.
   */
  failure: unknown;
  /** The registration answer's own fields, beside the registration sent back. */
  issued: Record<string, unknown> = {
    id: 41,
    registrationDate: '2024-03-09T10:15:00',
    qrImage: 'Visitor/QR/41.png',
  };
  /**
   * Calls are noted before the failure check, so refused ones are counted too.
   */
  calls: string[] = [];
  async getVisitorDocType() {
    this.calls.push('docTypes');
    if (this.failure) throw this.failure;
    return this.docTypes;
  }
  async creteVisitor(model: VisitorModel) {
    this.calls.push(`register ${model.mobile}`);
    if (this.failure) throw this.failure;
    // The issued fields are spread last and win over the registration's own. With `issued` empty,
    // the answer carries no id from the service.
    return RegisteredVisitor.fromMap({ ...model.toMap(), ...this.issued });
  }
  async getVisitorPassByMobile(mobile: string) {
    this.calls.push(`passes ${mobile}`);
    if (this.failure) throw this.failure;
    return this.passes;
  }
}

const refused = (message: string, code: number) => new APIException(new ErrorInApi(message, code));

/**
 * A zero timeout fires only after the promise callbacks already queued have run. One turn is
 * enough for short chains; work that takes several turns needs repeated calls, as in waitForKept.
 */
async function settled(vm: VisitorViewModel) {
  // Lets the first loads of the constructor and their deferred notifications run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return vm;
}

function setUp(
  options: { api?: FakeVisitorApi; storage?: FakePassStorage; now?: () => number } = {},
) {
  const api = options.api ?? new FakeVisitorApi();
  const storage = options.storage ?? new FakePassStorage();
  let clock = 1_700_000_000_000;
  // Each reading is a minute after the one before, so passes kept in sequence get strictly rising
  // fetch times (1_700_000_060_000, then 1_700_000_120_000). The newest-first order and the
  // comparison of fetch times rely on this; with a real clock two saves could fall in the same
  // millisecond.
  const vm = new VisitorViewModel(api, storage, options.now ?? (() => (clock += 60_000)));
  return { api, storage, vm };
}

describe('document types', () => {
  it('are loaded when the view-model is made, and once per run', async () => {
    const { api, vm } = setUp();
    await settled(vm);
    // The list is already filled here, so this call returns before reaching the service.
    await vm.getVisitorDocType();
    expect(vm.docTypeState.data).toEqual([aadhaar, passport]);
    expect(api.calls.filter((c) => c === 'docTypes')).toHaveLength(1);
  });

  it.each([
    ['the service refuses', refused('Service unavailable', 503), 'Service unavailable'],
    ['the answer cannot be read', new TypeError('x is undefined'), 'Something went wrong'],
  ])(
    'when %s, leave an empty list with the error, and Retry loads them',
    async (_c, failure, error) => {
      const api = new FakeVisitorApi();
      // Set before setUp, because the constructor already asks for the document types.
      api.failure = failure;
      const { vm } = setUp({ api });
      await settled(vm);
      expect([vm.docTypeState.data, vm.docTypeState.error, vm.docTypeState.isLoading]).toEqual([
        [],
        error,
        false,
      ]);
      api.failure = undefined;
      // The failed load left the list empty, so the once-per-run check does not stop this second
      // request.
      await vm.getVisitorDocType();
      expect([vm.docTypeState.data.length, vm.docTypeState.error]).toEqual([2, '']);
    },
  );

  it('name a type by id, a later type with the same id winning', async () => {
    const api = new FakeVisitorApi();
    api.docTypes = [aadhaar, new VisitorDocModel(1, 'National ID', 'NID', 'numeric', 12, 12)];
    const { vm } = setUp({ api });
    await settled(vm);
    expect(vm.docTypeNames.get(1)).toBe('National ID');
  });
});

describe('registration', () => {
  const model = new VisitorModel('Ravi', 'Temple Road', '9876543210', '123456789012', 1);
  // Registration does not wait for the pass to be kept, so this polls for up to 50 turns. The
  // closing check fails the test if the pass never arrives, or if more than `count` are held.
  async function waitForKept(vm: VisitorViewModel, count: number) {
    for (let i = 0; i < 50 && vm.keptState.data.length < count; i++) await settled(vm);
    expect(vm.keptState.data).toHaveLength(count);
  }

  it('keeps the answer, and the pass issued on this device under the number registered', async () => {
    const { vm, storage } = setUp();
    await settled(vm);
    await vm.createVisitorRegistration(model);
    expect(vm.registrationState.data?.equals(model)).toBe(true);
    await waitForKept(vm, 1);
    const [kept] = vm.keptState.data;
    expect([kept.foundBy, kept.picture]).toEqual(['9876543210', 'saved:' + kept.pass.qrImage]);
    // The service answers with a relative path; only its end is checked, so the test does not
    // depend on the media host.
    expect(kept.pass.qrImage).toMatch(/\/Visitor\/QR\/41\.png$/);
    // As a lookup of the number would give it: the document number masked.
    expect(kept.pass).toMatchObject({
      id: 41,
      name: 'Ravi',
      mobile: '9876543210',
      documentNumber: 'XXXXXXXX9012',
      registrationDate: '09/03/2024',
      visitDate: '09/03/2024',
      documentTypeId: 1,
    });
    expect(vm.keptGroups.map((g) => g.mobile)).toEqual(['9876543210']);
    // keepPass writes to storage before it changes the list, so a pass seen in the list is already
    // stored.
    expect(storage.entries.has(41)).toBe(true);
  });

  it('keeps nothing for an answer that names no pass', async () => {
    const api = new FakeVisitorApi();
    api.issued = {};
    const { vm, storage } = setUp({ api });
    await settled(vm);
    await vm.createVisitorRegistration(model);
    // Gives a background save time to show up; without this turn the empty result could be read
    // too early to prove anything.
    await settled(vm);
    expect([vm.keptState.data, storage.entries.size]).toEqual([[], 0]);
  });

  it('keeps the service message of a refusal and passes the refusal on', async () => {
    const api = new FakeVisitorApi();
    const { vm } = setUp({ api });
    await settled(vm);
    api.failure = refused('The Aadhaar number must have 12 digits', 400);
    // The caller must receive the very same error object, not a copy or a wrapper, since
    // isRegistered inspects its type and code.
    await expect(vm.createVisitorRegistration(model)).rejects.toBe(api.failure);
    expect([vm.registrationState.error, vm.registrationState.isLoading]).toEqual([
      'The Aadhaar number must have 12 digits',
      false,
    ]);
  });
});

describe('pass search', () => {
  it('remembers the number and lists the answer; clearing leaves no data but keeps the number', async () => {
    const { vm } = setUp();
    await vm.getVisitorPasses('9876543210');
    expect([vm.searchedMobile, vm.passState.data]).toEqual(['9876543210', [pass(1)]]);
    vm.clearPasses();
    // Null stands for no search shown, whereas a search that failed leaves an empty list.
    expect([vm.searchedMobile, vm.passState.data]).toEqual(['9876543210', null]);
  });

  it('shows a refusal for looking up too often as the error', async () => {
    const api = new FakeVisitorApi();
    const { vm } = setUp({ api });
    await settled(vm);
    api.failure = refused('Too many requests, please try again later', 429);
    await vm.getVisitorPasses('9876543210');
    expect([vm.passState.data, vm.passState.error]).toEqual([
      [],
      'Too many requests, please try again later',
    ]);
  });
});

describe('passes kept for the gate', () => {
  it('keeps an opened pass with its picture, under the number it was found by', async () => {
    const { storage, vm } = setUp();
    await settled(vm);
    await vm.keepPass(pass(1), '9876543210');
    const kept = vm.keptPass(1)!;
    expect([kept.foundBy, kept.picture, kept.shownPass.qrImage]).toEqual([
      '9876543210',
      'saved:https://media.test/Visitor/1.png',
      'saved:https://media.test/Visitor/1.png',
    ]);
    expect(storage.entries.size).toBe(1);
  });

  it('shows the kept passes when the service cannot be reached, after the app starts again', async () => {
    const storage = new FakePassStorage();
    const first = setUp({ storage }).vm;
    await settled(first);
    await first.keepPass(pass(1), '9876543210');
    await first.keepPass(pass(2, 'Sita'), '9876543210');

    const offline = new FakeVisitorApi();
    // Every service call of the second view-model fails, so the passes it shows can only come from
    // the storage shared with the first.
    offline.failure = new Error('Network Error');
    const { vm } = setUp({ api: offline, storage });
    await settled(vm);
    await vm.getVisitorPasses('9876543210');
    expect(vm.passState.error).toBe('Error: Network Error');
    expect(vm.keptGroups.map((g) => [g.mobile, g.passes.map((k) => k.pass.name)])).toEqual([
      ['9876543210', ['Sita', 'Ravi']],
    ]);
    expect(vm.keptPass(2)?.shownPass.qrImage).toBe('saved:https://media.test/Visitor/2.png');
  });

  it('lists passes found by several numbers apart, the most recently fetched first', async () => {
    const { vm } = setUp();
    await settled(vm);
    await vm.keepPass(pass(1), '9876543210');
    await vm.keepPass(pass(2, 'Sita'), '9123456789');
    await vm.keepPass(pass(3, 'Gita'), '9876543210');
    // Sorted by fetch time the passes run 3, 2, 1. Pass 3 opens the group of 9876543210, pass 2
    // opens the second group, and pass 1 joins the first behind pass 3.
    expect(vm.keptGroups.map((g) => [g.mobile, g.passes.map((k) => k.pass.id)])).toEqual([
      ['9876543210', [3, 1]],
      ['9123456789', [2]],
    ]);
  });

  it('replaces a kept pass with a newer fetch of it, and leaves passes never opened alone', async () => {
    const api = new FakeVisitorApi();
    const { storage, vm } = setUp({ api });
    await settled(vm);
    await vm.keepPass(pass(1), '9876543210');
    const before = vm.keptPass(1)!.fetchedAt;
    // Pass 1 is already kept and gets refreshed by the search; pass 5 is only listed in the
    // answer, so it must not be stored.
    api.passes = [pass(1, 'Ravi Kumar'), pass(5)];
    await vm.getVisitorPasses('9876543210');
    // The search starts the refresh without waiting for it, so the new copy is looked for a turn
    // later.
    await settled(vm);
    const kept = vm.keptPass(1)!;
    expect([kept.pass.name, kept.fetchedAt > before]).toEqual(['Ravi Kumar', true]);
    expect(vm.keptPass(5)).toBeUndefined();
    expect(KeptPass.fromMap(storage.entries.get(1)).pass.name).toBe('Ravi Kumar');
  });

  it('keeps the picture saved before when a newer one cannot be saved', async () => {
    const { storage, vm } = setUp();
    await settled(vm);
    await vm.keepPass(pass(1), '9876543210');
    // Made to fail only after the first save, so there is an earlier picture to fall back on while
    // the name is still updated.
    storage.failingPictures.add('https://media.test/Visitor/1.png');
    await vm.keepPass(pass(1, 'Ravi Kumar'), '9876543210');
    expect([vm.keptPass(1)?.pass.name, vm.keptPass(1)?.picture]).toEqual([
      'Ravi Kumar',
      'saved:https://media.test/Visitor/1.png',
    ]);
  });

  it('removes a kept pass from the list and from storage', async () => {
    const { storage, vm } = setUp();
    await settled(vm);
    await vm.keepPass(pass(1), '9876543210');
    await vm.keepPass(pass(2), '9876543210');
    await vm.removeKeptPass(1);
    expect(vm.keptState.data.map((k) => k.pass.id)).toEqual([2]);
    expect([...storage.entries.keys()]).toEqual([2]);
  });

  it('leaves out an entry spoilt in storage and reads the others', async () => {
    const storage = new FakePassStorage();
    const good = new KeptPass(pass(1), '9876543210', 1, 'saved:qr');
    await storage.write(1, good.toMap());
    // The id is text and most fields are absent, so KeptPass.fromMap throws for this entry. Both
    // entries are written before setUp because the constructor reads the storage.
    await storage.write(2, { pass: { id: 'two' }, foundBy: '9876543210' });
    const { vm } = setUp({ storage });
    await settled(vm);
    expect(vm.keptState.data.map((k) => k.pass.id)).toEqual([1]);
    // One unreadable entry is skipped on its own and does not turn the whole load into a failure.
    expect(vm.keptState.error).toBe('');
  });
});
