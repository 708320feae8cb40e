import * as ed from '@noble/ed25519';

import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { MemoryKeyValueStore, setPreferencesStore } from '../services/platform/preferences';
import { PASS_KEYS_PREF, PassCheckViewModel, type PassCheckApi } from './PassCheckViewModel';

const toBase64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const secretKey = new Uint8Array(32).fill(7);
const KEY = {
  keyId: 'k1',
  publicKey: toBase64url(ed.getPublicKey(secretKey)),
  algorithm: 'Ed25519',
};
// 12 November 2026, noon in the town.
const NOW = Date.UTC(2026, 10, 12, 6, 30);

function passText(name = 'Ravi Kumar', day = '12/11/2026'): string {
  const lines = [
    'Vemara Dham visitor pass',
    'Registration ID: 9',
    `Name: ${name}`,
    'Driving Licence: XXXX2345',
    `Visit date: ${day}`,
  ].join('\n');
  const signed = new TextEncoder().encode(`Vemara Dham pass signature v1\nk1\n${lines}`);
  return `${lines}\nSignature: k1:${toBase64url(ed.sign(signed, secretKey))}`;
}

const unreachable = () => new APIException(new ErrorInApi('Unable to connect to server', 500));

/** A service answering from its fields; `online` false makes every call fail as unreachable. */
class FakeApi {
  online = true;
  keysBody: unknown = { keys: [KEY] };
  onRecord = true;
  keyCalls = 0;
  recordCalls: unknown[] = [];
  api: PassCheckApi = {
    getPassKeys: async () => {
      this.keyCalls++;
      if (!this.online) throw unreachable();
      return this.keysBody;
    },
    checkPassOnRecord: async (pass) => {
      this.recordCalls.push(pass);
      if (!this.online) throw unreachable();
      if (!this.onRecord) throw new APIException(new ErrorInApi('This pass is not on record', 404));
    },
  };
}

describe('PassCheckViewModel', () => {
  let store: MemoryKeyValueStore;
  let service: FakeApi;
  let now: number;
  const make = () => new PassCheckViewModel(service.api, () => now);

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setPreferencesStore(store);
    service = new FakeApi();
    now = NOW;
  });

  it('keeps the keys of the last connection and checks offline with them', async () => {
    await make().start();
    service.online = false;
    const offline = make();
    await offline.start();
    expect(offline.keysFetchedAt).toBe(NOW);
    expect(offline.keysError).toBe('Unable to connect to server');
    await offline.check(passText());
    expect(offline.result).toEqual({
      verdict: expect.objectContaining({
        kind: 'valid',
        pass: expect.objectContaining({ name: 'Ravi Kumar' }),
      }),
      record: 'notAsked',
    });
  });

  it.each([
    ['on record', true, 'onRecord'],
    ['taken back', false, 'notOnRecord'],
  ])('online asks the service whether a valid pass is %s', async (_what, onRecord, record) => {
    service.onRecord = onRecord;
    const vm = make();
    await vm.start();
    await vm.check(passText());
    expect(vm.result?.record).toBe(record);
    expect(service.recordCalls).toEqual([{ id: 9, name: 'Ravi Kumar', visitDate: '12/11/2026' }]);
  });

  it('never asks the service about a forged pass, and judges another day apart', async () => {
    const vm = make();
    await vm.start();
    await vm.check(passText().replace('Ravi Kumar', 'Ravi Kumari'));
    expect(vm.result).toEqual({
      verdict: expect.objectContaining({ kind: 'forged' }),
      record: 'notAsked',
    });
    expect(service.recordCalls).toEqual([]);
    await vm.check(passText('Ravi Kumar', '13/11/2026'));
    expect(vm.result?.verdict.kind).toBe('otherDay');
  });

  it('keeps the kept keys when the key route answers garbage, and says so', async () => {
    await make().start();
    service.keysBody = '<html>garbage</html>';
    const vm = make();
    await vm.start();
    expect(vm.keysError).toMatch(/no readable key list/);
    expect(vm.keys).toEqual([{ keyId: 'k1', publicKey: KEY.publicKey }]);
    // The preferences store keeps the text as JSON of its own.
    const kept = JSON.parse(JSON.parse((await store.getItem(PASS_KEYS_PREF))!) as string);
    expect(kept.body.keys).toHaveLength(1);
    await vm.check(passText());
    expect(vm.result?.verdict.kind).toBe('valid');
  });

  it('fetches the keys again for a key it lacks; offline it cannot tell yet', async () => {
    service.online = false;
    const vm = make();
    await vm.start();
    await vm.check(passText());
    expect(vm.result?.verdict.kind).toBe('unknownKey');
    service.online = true;
    await vm.check(passText().replace('\n', '\r\n'));
    expect(vm.result?.verdict.kind).toBe('valid');
    // A key the service does not publish either: forged.
    service.keysBody = { keys: [{ ...KEY, keyId: 'k2' }] };
    await vm.check(passText().replace('\n', '\r\n\r'));
    expect(vm.result?.verdict.kind).toBe('forged');
  });

  it('judges a code held before the camera once, and nothing while paused', async () => {
    const vm = make();
    await vm.start();
    await vm.check(passText(), true);
    await vm.check(passText(), true);
    expect(service.recordCalls).toHaveLength(1);
    vm.setPaused(true);
    now += 10_000;
    await vm.check(passText(), true);
    expect(service.recordCalls).toHaveLength(1);
    vm.setPaused(false);
    await vm.check(passText(), true);
    expect(service.recordCalls).toHaveLength(2);
  });
});
