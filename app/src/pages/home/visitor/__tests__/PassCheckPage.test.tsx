/*
 * Tests the pass-checking page with real Ed25519 signatures, while the camera, the file picker and
 * the picture reader are under the test's control. `passText` writes and signs a pass, `codes`
 * says which text is read from which picture, and `choose` sends a picture through the page. The
 * camera path skips pictures and calls the handler that the page gave to the camera view. The
 * record lookup fails in each test, so results rest on the signature checked on the phone.
 */
import * as ed from '@noble/ed25519';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PassCheckViewModel } from '../../../../blocs/PassCheckViewModel';
import { registry } from '../../../../blocs/registry';
import { APIException } from '../../../../exception/APIException';
import { ErrorInApi } from '../../../../exception/ErrorInApi';
import { FakeFilePicker, pickedFile } from '../../../../test-utils/filePicker.fake';
import {
  MemoryKeyValueStore,
  setPreferencesStore,
} from '../../../../services/platform/preferences';
import { townDay } from '../../../../utils/passCheck';
import { renderWithProviders } from '../../../../test-utils/render';
import { signIn } from '../../../../test-utils/signIn';
import { PassCheckPage } from '../PassCheckPage';

let picker: FakeFilePicker;
/**
 * Maps a picture's address to the text of its QR code. A picture with no entry reads as null,
 * which stands for a picture without a code.
 */
const codes = new Map<string, string | null>();
const mockRequestPermission = jest.fn(async () => ({ granted: true }));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock", so the prefix must stay.
 */
const mockCamera: { granted: boolean; props: Record<string, unknown> | null } = {
  granted: false,
  props: null,
};

jest.mock('expo-camera', () => ({
  // Same shape as the real hook: the permission first, then the function that asks for it.
  // `granted` is read at each render, so a test must set it before rendering.
  useCameraPermissions: () => [
    { granted: mockCamera.granted, canAskAgain: true, status: 'undetermined' },
    mockRequestPermission,
  ],
  // Keeps the props of the latest render, so a test can read `active` and call `onBarcodeScanned`
  // as a camera would.
  CameraView: (props: Record<string, unknown>) => {
    mockCamera.props = props;
    return null;
  },
}));

/**
 * Base64url is plain base64 with "+" and "/" replaced by "-" and "_" and the "=" padding dropped.
 */
const toBase64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * Ed25519 signatures are deterministic, so this fixed key gives the same signature for the same
 * text in each run.
 */
const secretKey = new Uint8Array(32).fill(3);
const KEY = {
  keyId: 'k1',
  publicKey: toBase64url(ed.getPublicKey(secretKey)),
  algorithm: 'Ed25519',
};

/**
 * The signed bytes are a version line, the key id and the pass's lines, joined by line breaks. The
 * signature line is added afterwards and is not part of what it signs. The visit date is the
 * current day, so the result does not depend on when the tests run.
 */
function passText(name: string): string {
  const lines = [
    'Vemara Dham visitor pass',
    'Registration ID: 5',
    `Name: ${name}`,
    'Driving Licence: XXXX2345',
    `Visit date: ${townDay(Date.now())}`,
  ].join('\n');
  const signed = new TextEncoder().encode(`Vemara Dham pass signature v1\nk1\n${lines}`);
  return `${lines}\nSignature: k1:${toBase64url(ed.sign(signed, secretKey))}`;
}

const unreachable = () => new APIException(new ErrorInApi('Unable to connect to server', 500));

// The view model is registered before a test renders the page, because the page takes it from the
// registry. A fresh one for each test keeps keys and results from carrying over.
beforeEach(() => {
  registry.reset();
  setPreferencesStore(new MemoryKeyValueStore());
  codes.clear();
  picker = new FakeFilePicker();
  mockCamera.granted = false;
  mockCamera.props = null;
  mockRequestPermission.mockClear();
  registry.set(
    PassCheckViewModel,
    new PassCheckViewModel(
      {
        getPassKeys: async () => ({ keys: [KEY] }),
        checkPassOnRecord: async () => {
          throw unreachable();
        },
      },
      Date.now,
      {
        picker,
        reader: { readPicture: async (picture) => codes.get(picture.uri) ?? null },
      },
    ),
  );
  signIn('Admin');
});

/**
 * The picker's answer and the file's size must be in place before the press, since the page asks
 * for them as soon as the button is used. The head is left empty, so these tests say nothing about
 * recognising file types.
 */
async function choose(uri: string, size = 2048) {
  const picture = pickedFile(uri);
  picker.answer(picture);
  picker.contents.set(picture.uri, { size, head: new Uint8Array() });
  fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' }));
  return picture;
}

it('asks for the camera when it opens, and shows and announces a checked pass', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderWithProviders(PassCheckPage, { name: 'PassCheckPage' });
  await waitFor(() => expect(mockRequestPermission).toHaveBeenCalledTimes(1));
  await screen.findByText(/^Keys updated: /);
  // The code is stored under the address that `pickedFile` gives for this name, the same one
  // `choose` will hand to the page.
  codes.set(pickedFile('pass.png').uri, passText('Ravi Kumar'));
  await choose('pass.png');
  await screen.findByText('Valid pass');
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.getByText(`Visit Date: ${townDay(Date.now())}`)).toBeTruthy();
  // The record lookup throws, so the signature's result stands and the page says that it was
  // checked on this phone alone.
  await screen.findByText('Checked on this phone only');
  expect(announce).toHaveBeenCalledWith(
    `Valid pass. Ravi Kumar. Visit Date: ${townDay(Date.now())}`,
  );
  // The name changes from "Ravi" to "Ravee" after signing, so the old signature no longer fits the
  // text.
  codes.set(pickedFile('forged.png').uri, passText('Ravi Kumar').replace('Ravi', 'Ravee'));
  await choose('forged.png');
  await screen.findByText('Forged');
});

// The sizes stand on both sides of what is accepted: 0 bytes, and 21 MB against a limit of 20 MB.
// The third picture has an ordinary size but no entry in `codes`, so it fails at the reading step.
it.each([
  ['an empty picture', 'empty.png', 0, 'The picture is empty'],
  ['a huge picture', 'huge.png', 21 * 1024 * 1024, 'The picture is larger than 20 MB'],
  ['a picture without a code', 'cat.png', 2048, 'No QR code could be read in this picture'],
])('names %s and keeps working', async (_what, name, size, message) => {
  renderWithProviders(PassCheckPage, { name: 'PassCheckPage' });
  await screen.findByText(/^Keys updated: /);
  await choose(name, size);
  await screen.findByText(message);
  // A good pass after the bad picture shows that the page recovers, and the last line that the old
  // message is gone.
  codes.set(pickedFile('pass.png').uri, passText('Asha'));
  await choose('pass.png');
  await screen.findByText('Valid pass');
  expect(screen.queryByText(message)).toBeNull();
});

it('stops reading the camera while paused', async () => {
  mockCamera.granted = true;
  renderWithProviders(PassCheckPage, { name: 'PassCheckPage' });
  await screen.findByText(/^Keys updated: /);
  // With permission already granted the page must not ask again.
  expect(mockRequestPermission).not.toHaveBeenCalled();
  expect(mockCamera.props?.active).toBe(true);
  // Calls the page's own handler inside `act`, so the asynchronous check and the renders it causes
  // are finished before the test looks for the name.
  const scanned = mockCamera.props?.onBarcodeScanned as (result: { data: string }) => void;
  await act(async () => scanned({ data: passText('Meena') }));
  await screen.findByText('Meena');
  fireEvent.press(screen.getByRole('button', { name: 'Pause scanning' }));
  expect(mockCamera.props?.active).toBe(false);
  // Pausing removes the handler as well as switching the camera off, so a late frame has nothing
  // to call.
  expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: 'Resume scanning' }));
  expect(mockCamera.props?.active).toBe(true);
});

it('asks anyone but the administrator to sign in', async () => {
  // Replaces the 'Admin' sign-in made before each test; it must come before the render.
  signIn('User');
  renderWithProviders(PassCheckPage, { name: 'PassCheckPage' });
  await screen.findByText(
    "Only the administrator can check passes. Please sign in with the administrator's account.",
  );
  expect(screen.queryByRole('button', { name: 'Choose a picture' })).toBeNull();
});
