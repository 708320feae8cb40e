/*
 * Tests AddTempleViewModel, the state behind the wizard that adds a temple: picking files, keeping
 * a draft, finding faults and submitting. Before each test a memory store, a draft store over it,
 * a fake chooser and a recording uploader are made anew, and newViewModel joins them. A test
 * queues the chooser's answers first, then calls the view-model, and reads the result from its
 * outcome, its fields, the store or the uploader's record. View-models made within one test share
 * the store, which is how a draft passes from one wizard to the next.
 */
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { Pair } from '../models/dto/Pair';
import { EMPTY_DETAILS, type PickedFile, type TempleDetails } from '../models/TempleDraft';
import { FakeFilePicker, pickedFile } from '../test-utils/filePicker.fake';
import { MemoryKeyValueStore, Preferences } from '../services/platform/preferences';
import {
  preferencesDraftStore,
  TEMPLE_DRAFT_KEY,
  type TempleDraftStore,
} from '../services/platform/TempleDraftAdapter';
import type { FormPart, TempleUploader } from '../services/templeUpload';
import { AddTempleViewModel, PICK_FAILED, type Session } from './AddTempleViewModel';

const names = (files: readonly PickedFile[]) => files.map((file) => file.name);
/**
 * Names count from one: pictures(3) gives p1.png, p2.png and p3.png, so a shortened list shows by
 * its names which pictures were kept.
 */
const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => pickedFile(`p${i + 1}.png`));

/**
 * The number in each Pair is what a submission sends: TempleName becomes typeId 2, Padav becomes
 * subYatraId 4. The four numbers differ, so a mix-up of fields shows. The spaces around
 * TempleNameEnter stay in a draft but are trimmed in what is sent.
 */
const COMPLETE: TempleDetails = {
  YatraName: new Pair(1, 'Panchkroshi Yatra'),
  Padav: new Pair(4, 'Second halt'),
  SequenceID: new Pair(3, '3'),
  TempleName: new Pair(2, 'Temple'),
  TempleNameEnter: '  Sri Ganga Mandir ',
  Description: 'A small temple on the river bank.',
  Latitude: '25.3176000',
  Longitude: '82.9739000',
};

class RecordingUploader {
  sent: { parts: readonly FormPart[]; token: string }[] = [];
  /**
   * Looked up at each upload, so a test may replace it after the view-model is made, to fail or to
   * hold the upload open.
   */
  answer: () => Promise<{ id: number; typeId: number }> = async () => ({ id: 41, typeId: 2 });
  progress: number[] = [];

  /**
   * An arrow function, because newViewModel hands over `uploader.upload` without its object; a
   * plain method would lose `this` there.
   */
  readonly upload: TempleUploader = async (parts, token, onProgress) => {
    // Recorded before the answer settles, so an upload that fails or is still waiting counts as
    // sent too.
    this.sent.push({ parts, token });
    for (const share of this.progress) onProgress(share);
    return this.answer();
  };
}

/**
 * Runs the call at once with a fixed token, which the submission test looks for in the uploader's
 * record.
 */
const session: Session = { withSession: (call) => call('admin-token') };

let store: MemoryKeyValueStore;
let drafts: TempleDraftStore;
let picker: FakeFilePicker;
let uploader: RecordingUploader;

/**
 * Reads the shared fakes when called, so it belongs inside a test or its helpers, after beforeEach
 * has filled them.
 */
function newViewModel() {
  return new AddTempleViewModel({
    picker,
    drafts,
    upload: uploader.upload,
    session: () => session,
  });
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  drafts = preferencesDraftStore(() => new Preferences(store));
  picker = new FakeFilePicker();
  uploader = new RecordingUploader();
});

/**
 * One byte per character, taken from its code, so '\x89' gives the single byte 0x89 where a UTF-8
 * encoder would give two. Characters above 0xFF do not fit: their codes would wrap.
 */
const text = (content: string) => Uint8Array.from(content, (c) => c.charCodeAt(0));
const MB = 1024 * 1024;
/**
 * The eight-byte signature that opens every PNG file.
 */
const PNG_HEAD = text('\x89PNG\r\n\x1a\n');

describe('checking the files picked, by content and size, as the service does', () => {
  /** A file of `name` that the chooser calls `mimeType`, holding `head` and `size` bytes. */
  const file = (name: string, head: Uint8Array, size = 4096, mimeType = 'image/png') => {
    const picked = pickedFile(name, mimeType);
    // The size is only stated beside the few bytes of the head, so a 201 MB video costs the test
    // no memory.
    picker.contents.set(picked.uri, { size, head });
    return picked;
  };

  it('leaves out of the pictures a page named .png, a picture past 10 MB and a file that cannot be read, naming each', async () => {
    const vm = newViewModel();
    const unreadable = pickedFile('gone.jpg', 'image/jpeg');
    // An Error in place of contents stands for a file that was chosen but can no longer be read.
    picker.contents.set(unreadable.uri, new Error('no such file'));
    // Covers both sides of the limit: 13 MB is refused and exactly 10 MB is kept. page.png has a
    // picture's name and type but the bytes of a web page, and photo.heic is refused by kind
    // although HEIC is a picture format.
    picker.answer([
      file('front.png', PNG_HEAD),
      file('page.png', text('<!doctype html><html>')),
      file('huge.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe1]), 13 * MB),
      file('at-limit.png', PNG_HEAD, 10 * MB),
      unreadable,
      file('photo.heic', text('\0\0\0\x18ftypheic'), 4096, 'image/heic'),
    ]);
    const outcome = await vm.pickImages('Select images to upload');
    expect(names(vm.files.images)).toEqual(['front.png', 'at-limit.png']);
    // The check of `kind` narrows the type so that `refused` can be read; with another outcome the
    // value would be false and the comparison would fail. The refusals follow the order of
    // picking.
    expect(outcome.kind === 'picked' && outcome.refused).toEqual([
      { name: 'page.png', refusal: 'kind', kind: 'picture', maxMb: 10 },
      { name: 'huge.jpg', refusal: 'size', kind: 'picture', maxMb: 10 },
      { name: 'gone.jpg', refusal: 'unreadable', kind: 'picture', maxMb: 10 },
      { name: 'photo.heic', refusal: 'kind', kind: 'picture', maxMb: 10 },
    ]);
  });

  it('keeps the pictures chosen before when every new one is left out', async () => {
    const vm = newViewModel();
    picker.answer(pictures(2));
    await vm.pickImages('Select images to upload');
    picker.answer([file('notes.png', text('just some words'))]);
    const outcome = await vm.pickImages('Select images to upload');
    // With nothing left to keep, the outcome is 'refused' instead of 'picked', and the earlier
    // list is not replaced by an empty one.
    expect(outcome).toEqual({
      kind: 'refused',
      refused: [{ name: 'notes.png', refusal: 'kind', kind: 'picture', maxMb: 10 }],
    });
    expect(names(vm.files.images)).toEqual(names(pictures(2)));
  });

  // `picked` is a function in each row because the table is built while the tests are being
  // collected, before beforeEach has made the picker that `file` writes to.
  it.each([
    {
      slot: 'qr' as const,
      // The GIF head is a picture's, so only the 11 MB can be the reason for the refusal.
      picked: () => file('qr.png', text('GIF89a'), 11 * MB),
      refused: { name: 'qr.png', refusal: 'size', kind: 'picture', maxMb: 10 },
    },
    {
      slot: 'audio' as const,
      picked: () => file('bells.mp3', PNG_HEAD, 4096, 'audio/mpeg'),
      refused: { name: 'bells.mp3', refusal: 'kind', kind: 'audio', maxMb: 30 },
    },
    {
      slot: 'audio' as const,
      picked: () => file('chant.m4a', text('\0\0\0\x20ftypM4A '), 31 * MB, 'audio/mp4'),
      refused: { name: 'chant.m4a', refusal: 'size', kind: 'audio', maxMb: 30 },
    },
    {
      slot: 'video' as const,
      // An ID3 tag opens an MP3 file, so this is sound under a video's name and type.
      picked: () => file('aarti.mp4', text('ID3\x04\0'), 4096, 'video/mp4'),
      refused: { name: 'aarti.mp4', refusal: 'kind', kind: 'video', maxMb: 200 },
    },
    {
      slot: 'video' as const,
      // These bytes open a WebM file. The type falls back to image/png, yet the refusal is for
      // size and not for kind: the content decides, not what the chooser calls it.
      picked: () => file('aarti.webm', Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3]), 201 * MB),
      refused: { name: 'aarti.webm', refusal: 'size', kind: 'video', maxMb: 200 },
    },
  ])(
    'the $slot slot refuses $refused.name ($refused.refusal) and keeps its earlier file',
    async ({ slot, picked, refused }) => {
      const vm = newViewModel();
      const earlier = {
        qr: pickedFile('old.png'),
        audio: pickedFile('old.mp3', 'audio/mpeg'),
        video: pickedFile('old.mp4', 'video/mp4'),
      }[slot];
      // Two answers, one for each pickFile below: the first fills the slot, the second is the file
      // to be refused.
      picker.answer(earlier).answer(picked());
      await vm.pickFile(slot, 'Select');
      expect(await vm.pickFile(slot, 'Select')).toEqual({ kind: 'refused', refused: [refused] });
      expect(vm.files[slot]?.name).toBe(earlier.name);
    },
  );

  // Each file keeps the helper's image/png type, so it is taken for its bytes alone. WAV and WebP
  // both begin with RIFF and differ only from the ninth byte on. The 30 MB and 200 MB files sit
  // exactly on their limits.
  it.each([
    { slot: 'audio' as const, name: 'ogg.ogg', head: text('OggS\0\x02'), size: 30 * MB },
    {
      slot: 'audio' as const,
      name: 'frame.mp3',
      head: Uint8Array.from([0xff, 0xfb, 0x90, 0x64]),
      size: 100,
    },
    { slot: 'audio' as const, name: 'sound.wav', head: text('RIFF\0\0\0\0WAVE'), size: 100 },
    { slot: 'video' as const, name: 'clip.mov', head: text('\0\0\0\x14ftypqt  '), size: 200 * MB },
    { slot: 'qr' as const, name: 'qr.webp', head: text('RIFF\0\0\0\0WEBPVP8 '), size: 100 },
  ])('takes $name in the $slot slot', async ({ slot, name, head, size }) => {
    const vm = newViewModel();
    picker.answer(file(name, head, size));
    expect(await vm.pickFile(slot, 'Select')).toEqual({
      kind: 'picked',
      limited: false,
      refused: [],
    });
    expect(vm.files[slot]?.name).toBe(name);
  });
});

describe('picking the pictures', () => {
  // The columns are the test's name, an earlier pick (null for none), the chooser's answer, the
  // names expected afterwards and the outcome as text. In the row with lost.png, eight entries
  // arrive, the one without an address drops out, and the remaining seven are all kept, so nothing
  // is reported as limited.
  it.each<[string, PickedFile[] | null, PickedFile[] | null | Error, string[], string]>([
    [
      'ten pictures keep the first seven',
      null,
      pictures(10),
      names(pictures(7)),
      'picked, limited',
    ],
    ['exactly seven are all kept', null, pictures(7), names(pictures(7)), 'picked'],
    [
      'a second pick replaces the first entirely',
      pictures(3),
      [pickedFile('new.png')],
      ['new.png'],
      'picked',
    ],
    ['a cancelled second pick keeps the first', pictures(3), null, names(pictures(3)), 'cancelled'],
    ['an empty answer counts as cancelled', pictures(2), [], names(pictures(2)), 'cancelled'],
    [
      'entries without an address are skipped and do not count toward the limit',
      null,
      [
        ...pictures(3),
        { uri: '', name: 'lost.png', mimeType: 'image/png' },
        ...pictures(7).slice(3),
      ],
      names(pictures(7)),
      'picked',
    ],
    [
      'a chooser that fails keeps the list',
      pictures(2),
      new Error('permission denied'),
      names(pictures(2)),
      `failed: ${PICK_FAILED}`,
    ],
  ])('%s', async (_name, before, answer, expected, outcome) => {
    const vm = newViewModel();
    if (before) {
      picker.answer(before);
      await vm.pickImages('Select images to upload');
    }
    picker.answer(answer);
    const result = await vm.pickImages('Select images to upload');
    expect(names(vm.files.images)).toEqual(expected);
    // Flattens the outcome into one string so that a row can state it briefly. A failed pick shows
    // PICK_FAILED, not the chooser's own 'permission denied'.
    const shown =
      result.kind === 'picked'
        ? `picked${result.limited ? ', limited' : ''}`
        : result.kind === 'failed'
          ? `failed: ${result.message}`
          : result.kind;
    expect(shown).toBe(outcome);
    // Looks at the last call only, since rows with an earlier pick have made two.
    expect(picker.calls.at(-1)).toBe('images: Select images to upload');
  });

  it('re-picking the video replaces only the video, asking for a video', async () => {
    const vm = newViewModel();
    // Answers are used up in the order they are queued, so they must follow the order of the picks
    // below: QR, audio, then the two videos.
    picker.answer(pickedFile('qr.png')).answer(pickedFile('a.mp3', 'audio/mpeg'));
    picker.answer(pickedFile('v1.mp4', 'video/mp4')).answer(pickedFile('v2.mp4', 'video/mp4'));
    await vm.pickFile('qr', 'Select QR file to upload');
    await vm.pickFile('audio', 'Select Audio files to upload');
    await vm.pickFile('video', 'Select Video files to upload');
    await vm.pickFile('video', 'Select Video files to upload');
    expect([vm.files.qr?.name, vm.files.audio?.name, vm.files.video?.name]).toEqual([
      'qr.png',
      'a.mp3',
      'v2.mp4',
    ]);
    expect(picker.calls).toEqual([
      'image: Select QR file to upload',
      'audio: Select Audio files to upload',
      'video: Select Video files to upload',
      'video: Select Video files to upload',
    ]);
    picker.answer(null);
    expect(await vm.pickFile('video', 'Select Video files to upload')).toEqual({
      kind: 'cancelled',
    });
    expect(vm.files.video?.name).toBe('v2.mp4');
  });
});

describe('the draft', () => {
  // Leaves a full draft in the store and returns the view-model that wrote it. Audio and video
  // stay unchosen, so a restored draft can be checked for empty slots as well.
  async function savedWizard() {
    const vm = newViewModel();
    vm.open();
    await vm.restored;
    vm.setDetails(COMPLETE);
    picker.answer(pictures(2)).answer(pickedFile('qr.png'));
    await vm.pickImages('Select images to upload');
    await vm.pickFile('qr', 'Select QR file to upload');
    expect(await vm.saveDraft()).toBe(true);
    return vm;
  }

  it('is restored when the wizard opens again, choices and files included', async () => {
    const first = await savedWizard();
    // open returns a value that close takes back. Closing empties the form in memory, while the
    // stored draft stays for the next view-model to find.
    const wizard = first.open();
    first.close(wizard);
    expect(first.details).toEqual(EMPTY_DETAILS);

    const vm = newViewModel();
    vm.open();
    await vm.restored;
    expect(vm.details).toEqual(COMPLETE);
    // toEqual does not compare classes, so a plain object left over from JSON would pass the line
    // above; this one makes sure that a real Pair was rebuilt.
    expect(vm.details.YatraName).toBeInstanceOf(Pair);
    expect(names(vm.files.images)).toEqual(['p1.png', 'p2.png']);
    expect(vm.files.qr).toEqual(pickedFile('qr.png'));
    expect(vm.files.audio).toBeNull();
  });

  it('does not overwrite what was entered before it was read', async () => {
    await savedWizard();
    const vm = newViewModel();
    vm.open();
    // Entered between open and the end of the restore, while the store still holds the complete
    // draft: what was typed must win over it.
    vm.setDetails({ ...EMPTY_DETAILS, TempleNameEnter: 'typed at once' });
    await vm.restored;
    expect(vm.details.TempleNameEnter).toBe('typed at once');
  });

  it('is cleared once the temple is added, and the wizard starts empty', async () => {
    const vm = await savedWizard();
    expect((await vm.submit()).kind).toBe('added');
    expect(store.data.has(TEMPLE_DRAFT_KEY)).toBe(false);
    expect(vm.details).toEqual(EMPTY_DETAILS);
    expect(vm.files.images).toEqual([]);

    // Opening again reads the store once more, which would bring the sent temple back if its draft
    // had been left there.
    vm.open();
    await vm.restored;
    expect(vm.details).toEqual(EMPTY_DETAILS);
  });

  it('is kept after a failed submission', async () => {
    const vm = await savedWizard();
    uploader.answer = () =>
      Promise.reject(new APIException(new ErrorInApi('A file is over its size limit', 413)));
    expect(await vm.submit()).toEqual({ kind: 'failed', message: 'A file is over its size limit' });
    expect(vm.details).toEqual(COMPLETE);
    expect(names(vm.files.images)).toEqual(['p1.png', 'p2.png']);
    // Back to false after the failure; otherwise the wizard would look as if it were still
    // sending.
    expect(vm.isUploading).toBe(false);
    expect(store.data.has(TEMPLE_DRAFT_KEY)).toBe(true);
  });

  // A draft is JSON text stored as a JSON string, hence the double stringify. The first row breaks
  // the outer layer; the other two parse well but hold values of the wrong types.
  it.each([
    ['text that is not JSON', '"{not json'],
    ['a value of another form', JSON.stringify(JSON.stringify({ details: 7, files: [1, 2] }))],
    [
      'choices and files of the wrong form',
      JSON.stringify(
        JSON.stringify({
          details: { YatraName: ['1', 2], TempleNameEnter: 5, Description: 'kept text' },
          files: { images: [{ uri: 3 }, null], qr: 'qr.png' },
        }),
      ),
    ],
  ])('stored as %s opens as an empty wizard without failing', async (_name, stored) => {
    store.data.set(TEMPLE_DRAFT_KEY, stored);
    const vm = newViewModel();
    vm.open();
    await vm.restored;
    // Description is blanked before comparing because the last row stores a proper string there,
    // which may be kept while its broken neighbours are dropped.
    expect({ ...vm.details, Description: '' }).toEqual(EMPTY_DETAILS);
    expect(vm.files).toEqual({ images: [], qr: null, audio: null, video: null });
  });

  it('says so when the device refuses to keep it', async () => {
    const vm = newViewModel();
    vm.setDetails(COMPLETE);
    // The refused write must come back as false, not as a rejected promise.
    store.failWrites = true;
    expect(await vm.saveDraft()).toBe(false);
  });
});

describe('submitting', () => {
  // Like savedWizard, but with an audio file and without saving a draft. No video is chosen, so a
  // submission from here has no video part.
  async function filledWizard() {
    const vm = newViewModel();
    vm.open();
    await vm.restored;
    vm.setDetails(COMPLETE);
    picker.answer(pictures(2)).answer(pickedFile('qr.png'));
    picker.answer(pickedFile('bells.mp3', 'audio/mpeg'));
    await vm.pickImages('Select images to upload');
    await vm.pickFile('qr', 'Select QR file to upload');
    await vm.pickFile('audio', 'Select Audio files to upload');
    return vm;
  }

  it('sends the details first, then the files, with the session token', async () => {
    const vm = await filledWizard();
    uploader.progress = [0.25, 1];
    const seen: number[] = [];
    // Notes the progress at each notification. The check at the end asks only that 0.25 and 1 are
    // among the values, since other changes may notify too.
    vm.addListener(() => seen.push(vm.progress));
    expect(await vm.submit()).toEqual({ kind: 'added', temple: { id: 41, typeId: 2 } });
    expect(uploader.sent).toHaveLength(1);
    const { parts, token } = uploader.sent[0];
    expect(token).toBe('admin-token');
    // Files are reduced to their names so that the parts compare as plain pairs. The order counts,
    // and `images` is repeated once per picture instead of carrying a list.
    expect(
      parts.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    ).toEqual([
      ['typeId', '2'],
      ['yatraId', '1'],
      ['subYatraId', '4'],
      ['position', '3'],
      ['name', 'Sri Ganga Mandir'],
      ['description', 'A small temple on the river bank.'],
      ['latitude', '25.3176000'],
      ['longitude', '82.9739000'],
      ['images', 'p1.png'],
      ['images', 'p2.png'],
      ['qr', 'qr.png'],
      ['audio', 'bells.mp3'],
    ]);
    expect(seen).toEqual(expect.arrayContaining([0.25, 1]));
  });

  it('leaves out the sub-circuit and the position when none was chosen', async () => {
    const vm = await filledWizard();
    vm.setDetails({ ...COMPLETE, Padav: null, SequenceID: null });
    await vm.submit();
    const sentNames = uploader.sent[0].parts.map(([name]) => name);
    expect(sentNames).not.toContain('subYatraId');
    expect(sentNames).not.toContain('position');
  });

  // The rows also fix which fault comes first: with a blank name and a short latitude together,
  // the name is reported. The last row has complete details, so only the missing picture is left
  // to find.
  it.each<[string, Partial<TempleDetails>, boolean, object]>([
    [
      'no circuit',
      { YatraName: null },
      true,
      { page: 'details', field: 'YatraName', problem: 'required' },
    ],
    [
      'a blank name, before a short latitude',
      { TempleNameEnter: '   ', Latitude: '25.3' },
      true,
      { page: 'details', field: 'TempleNameEnter', problem: 'required' },
    ],
    [
      'a short latitude',
      { Latitude: '25.3' },
      true,
      { page: 'details', field: 'Latitude', problem: 'minLength' },
    ],
    ['no picture', {}, false, { page: 'images', problem: 'Choose at least one image' }],
  ])('with %s finds the fault and sends nothing', async (_name, change, withPictures, fault) => {
    const vm = newViewModel();
    vm.setDetails({ ...COMPLETE, ...change });
    if (withPictures) {
      picker.answer(pictures(1));
      await vm.pickImages('Select images to upload');
    }
    expect(vm.firstFault()).toEqual(fault);
    expect(await vm.submit()).toEqual({ kind: 'fault', fault });
    expect(uploader.sent).toEqual([]);
  });

  it('sends once while an upload is under way', async () => {
    const vm = await filledWizard();
    // Does nothing until the uploader is asked and puts the promise's own resolve here. Were it
    // called before that, the first submission would never end.
    let finish: () => void = () => {};
    uploader.answer = () =>
      new Promise((resolve) => (finish = () => resolve({ id: 41, typeId: 2 })));
    // Not awaited, so this upload is still open when the second submit is made.
    const first = vm.submit();
    expect(await vm.submit()).toEqual({ kind: 'busy' });
    finish();
    expect((await first).kind).toBe('added');
    // The record is written when an upload starts, so a length of one shows that the busy submit
    // never reached the uploader.
    expect(uploader.sent).toHaveLength(1);
  });
});
