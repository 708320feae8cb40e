/*
 * Runs the phone's draft store against real files in a new temporary folder for each test, with an
 * in-memory preferences store for the JSON. A test leaves picked files in the folder's cache,
 * writes a draft naming them through templeDraftStore and reads it back. It then compares the
 * contents of the files and counts the entries in the draft folder, which shows whether stale
 * copies were left behind. All of this depends on beforeEach pointing the file system shim at the
 * folder first.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  EMPTY_DETAILS,
  NO_FILES,
  type PickedFile,
  type TempleDraft,
} from '../../models/TempleDraft';
import * as files from '../../test-utils/expoFileSystemShim';
import { MemoryKeyValueStore, setPreferencesStore } from './preferences';
import { TEMPLE_DRAFT_KEY } from './TempleDraftAdapter';
import { templeDraftStore } from './templeDraftStore';

// The add-temple draft on a phone: its JSON in the preferences, and copies of the picked files,
// made by the real adapter in a temporary folder.
jest.mock('expo-file-system', () => require('../../test-utils/expoFileSystemShim'));

let root: string;
let prefs: MemoryKeyValueStore;
/**
 * A function rather than a constant, because root is set only when beforeEach runs.
 */
const draftFolder = () => path.join(root, 'document', 'temple-draft');

/** A file the picker left in the cache, as the system's pickers do. */
function picked(name: string, content: string, mimeType = 'image/jpeg'): PickedFile {
  const file = path.join(root, 'cache', name);
  writeFileSync(file, content);
  return { uri: `file://${file}`, name, mimeType };
}

const contentOf = (file: PickedFile) => readFileSync(file.uri.replace('file://', ''), 'utf8');

function draft(
  description: string,
  images: PickedFile[],
  audio: PickedFile | null = null,
): TempleDraft {
  return {
    details: { ...EMPTY_DETAILS, Description: description },
    files: { ...NO_FILES, images, audio },
  };
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'temple-draft-'));
  mkdirSync(path.join(root, 'cache'));
  // The shim must work under the same root as draftFolder and picked, or the folder checks would
  // look in the wrong place.
  files.useDiskFolder(root);
  prefs = new MemoryKeyValueStore();
  setPreferencesStore(prefs);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the add-temple draft on a phone', () => {
  it('keeps copies of the picked files, which outlast the cache', async () => {
    const gate = picked('gate.jpg', 'gate picture');
    const bell = picked('bell.mp3', 'bell sound', 'audio/mpeg');
    expect(await templeDraftStore.write(draft('A hill temple', [gate], bell))).toBe(true);
    // With the originals gone, the contents read below can come only from the copies, so the draft
    // read back must hold the copies' addresses.
    rmSync(path.join(root, 'cache'), { recursive: true });

    const kept = (await templeDraftStore.read())!;
    expect(kept.details.Description).toBe('A hill temple');
    expect(kept.files.images.map(({ name, mimeType }) => ({ name, mimeType }))).toEqual([
      { name: 'gate.jpg', mimeType: 'image/jpeg' },
    ]);
    expect(contentOf(kept.files.images[0])).toBe('gate picture');
    expect(contentOf(kept.files.audio!)).toBe('bell sound');
    expect(readdirSync(draftFolder())).toHaveLength(2);
  });

  // Each change starts from the draft as read back, whose addresses already lie in the draft
  // folder, so keep returns those files without copying them again.
  it.each<{ name: string; change: (kept: TempleDraft) => TempleDraft; images: string[] }>([
    {
      name: 'a draft written again keeps its copies as they are',
      change: (kept) => ({ ...kept, details: { ...kept.details, Description: 'Changed' } }),
      images: ['gate picture', 'steps picture'],
    },
    {
      name: 'a picture left out of the draft loses its copy',
      change: (kept) => ({ ...kept, files: { ...kept.files, images: kept.files.images.slice(1) } }),
      images: ['steps picture'],
    },
    {
      name: 'a picture added is copied beside the others',
      // picked is called inside the function, so it runs after beforeEach has made the cache
      // folder. The two kept pictures use up the numbers 0 and 1, and the new copy's name ends in
      // 2.
      change: (kept) => ({
        ...kept,
        files: {
          ...kept.files,
          images: [...kept.files.images, picked('pond.jpg', 'pond picture')],
        },
      }),
      images: ['gate picture', 'steps picture', 'pond picture'],
    },
  ])('$name', async ({ change, images }) => {
    await templeDraftStore.write(
      draft('A hill temple', [
        picked('gate.jpg', 'gate picture'),
        picked('steps.jpg', 'steps picture'),
      ]),
    );
    expect(await templeDraftStore.write(change((await templeDraftStore.read())!))).toBe(true);
    const kept = (await templeDraftStore.read())!;
    expect(kept.files.images.map(contentOf)).toEqual(images);
    // Counts the folder's entries as well as the draft's pictures: a left-out picture whose copy
    // stayed on disk would pass the check above but fail here.
    expect(readdirSync(draftFolder())).toHaveLength(images.length);
  });

  it.each<{ name: string; spoil: (next: TempleDraft) => void }>([
    { name: 'the disk has no room for a new copy', spoil: () => files.setDiskFull(true) },
    {
      name: 'a newly picked file is gone from the device',
      // Index 1 is the newly picked pond picture in the cache; index 0 is the copy kept before,
      // which has to survive.
      spoil: (next) => rmSync(next.files.images[1].uri.replace('file://', '')),
    },
  ])('when $name, the new details are kept with the files kept before', async ({ spoil }) => {
    await templeDraftStore.write(draft('Before', [picked('gate.jpg', 'gate picture')]));
    const before = (await templeDraftStore.read())!;
    // Mixes one picture that is already a copy with one that still needs copying, so the write
    // fails part of the way through.
    const next = draft('After', [before.files.images[0], picked('pond.jpg', 'pond picture')]);
    spoil(next);
    // False tells the caller that the draft was not kept whole, though the details were still
    // written.
    expect(await templeDraftStore.write(next)).toBe(false);
    // afterEach removes only the folder, so the shim's full disk is lifted here.
    files.setDiskFull(false);

    const kept = (await templeDraftStore.read())!;
    expect(kept.details.Description).toBe('After');
    expect(kept.files.images.map(contentOf)).toEqual(['gate picture']);
  });

  it('a draft whose JSON is spoilt reads as none, and clearing removes the copies', async () => {
    await templeDraftStore.write(draft('A hill temple', [picked('gate.jpg', 'gate picture')]));
    // JSON cut off in the middle of a key cannot be parsed; read has to give undefined rather than
    // throw.
    prefs.data.set(TEMPLE_DRAFT_KEY, '{"details":{"Descr');
    expect(await templeDraftStore.read()).toBeUndefined();
    await templeDraftStore.clear();
    expect(prefs.data.has(TEMPLE_DRAFT_KEY)).toBe(false);
    expect(existsSync(draftFolder())).toBe(false);
    // A second clear finds neither the JSON nor the folder and must still resolve.
    await templeDraftStore.clear();
  });
});
