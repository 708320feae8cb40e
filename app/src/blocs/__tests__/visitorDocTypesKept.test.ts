/*
 * Checks that the identity-document types read from the service are kept and serve a later start
 * that has no network. `startApp` plays one run of the app, and two runs within a test share the
 * fake store, which is how the second finds what the first kept. The setup must install that store
 * and the offline view-model before a run begins.
 */
import { VisitorPass } from '../../models/dto/VisitorPass';
import { keptAnswers } from '../../services/keptAnswers';
import { FakeKeptStore } from '../../test-utils/keptStore.fake';
import { FakePassStorage } from '../../test-utils/passStorage.fake';
import { RestApi } from '../../services/RestApi';
import { json, serveAnswers, serveNoNetwork } from '../../test-utils/serviceAnswers';
import { OfflineViewModel } from '../OfflineViewModel';
import { registry } from '../registry';
import { VisitorViewModel } from '../VisitorViewModel';

const TYPES = [
  {
    id: 1,
    name: 'Aadhaar Card',
    code: 'UID',
    docNumberDataType: 'numeric',
    minDocNumber: 12,
    maxDocNumber: 12,
  },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
let store: FakeKeptStore;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  store = new FakeKeptStore();
  keptAnswers.useStore(store);
  // Emptied first, so no view-model of an earlier test is found; the offline one is then put in by
  // hand with stub functions.
  registry.reset();
  registry.set(
    OfflineViewModel,
    new OfflineViewModel(
      () => () => undefined,
      jest.fn(),
      async () => false,
    ),
  );
});
afterEach(() => {
  registry.reset();
  // Called without an argument, so the fake store of this test is no longer passed in.
  keptAnswers.useStore();
  RestApi.configure({});
  jest.restoreAllMocks();
});

/** A run of the app: the view-model made at start, once its first loads have ended. */
async function startApp(): Promise<VisitorViewModel> {
  const vm = new VisitorViewModel(RestApi, new FakePassStorage());
  // Waits in turns of 5 ms, at most 40 of them, so a load that hangs ends in a failed expectation
  // instead of an endless loop.
  for (let i = 0; i < 40 && (vm.docTypeState.isLoading || vm.keptState.isLoading); i++) {
    await settle();
  }
  return vm;
}

describe('the identity-document types of a kept pass', () => {
  it('are kept with the answers read, so a later start without a network names the document', async () => {
    serveAnswers((path) => (path === 'visitors/get/doctype' ? json(TYPES) : json({}, 404)));
    await startApp();
    // The record may be written after the load has ended, so the store is polled too before the
    // network is taken away.
    for (let i = 0; i < 40 && store.records.size === 0; i++) await settle();
    expect([...store.records.keys()]).toEqual(['GET visitors/get/doctype']);

    serveNoNetwork();
    const offline = await startApp();
    expect(offline.docTypeState.error).toBe('');
    expect(VisitorPass.getDocumentType(1, offline.docTypeNames)).toBe('Aadhaar Card');
    // A type the list does not hold is still named "ID".
    expect(VisitorPass.getDocumentType(7, offline.docTypeNames)).toBe('ID');
  });

  it('are not made up when none were ever kept: the error panel, and "ID"', async () => {
    serveNoNetwork();
    const offline = await startApp();
    // With nothing kept the failure reaches the state, whereas the test above ends with an empty
    // error.
    expect(offline.docTypeState.error).toBe('Unable to connect to server');
    expect(VisitorPass.getDocumentType(1, offline.docTypeNames)).toBe('ID');
  });
});
