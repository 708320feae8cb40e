/*
 * Runs the add-temple wizard through its real pages and view model, with fakes for the file
 * picker, storage, network, upload and session. Before each test the setup builds a new view model
 * around these fakes and signs in as administrator; a test then steers the outcome through the
 * picker, the stored draft and the answer function. The checks read what the screen shows, the
 * navigation stack, the recorded upload parts and the stored draft. The tests cover validation, a
 * successful and a refused upload, draft keeping, refused files and access by role.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AddTempleViewModel } from '../../blocs/AddTempleViewModel';
import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { registry } from '../../blocs/registry';
import { YatraViewModel, type YatraApi } from '../../blocs/YatraViewModel';
import { settings } from '../../config/settings';
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { DataState } from '../../models/DataState';
import { CategoryModel } from '../../models/dto/CategoryModel';
import type { DataItem } from '../../models/dto/DataItem';
import { Pair } from '../../models/dto/Pair';
import { Yatra } from '../../models/yatra_related/Yatra';
import type { ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { FakeNetwork } from '../../test-utils/network.fake';
import { FakeFilePicker, pickedFile } from '../../test-utils/filePicker.fake';
import { MemoryKeyValueStore, Preferences } from '../../services/platform/preferences';
import {
  preferencesDraftStore,
  TEMPLE_DRAFT_KEY,
  type TempleDraftStore,
} from '../../services/platform/TempleDraftAdapter';
import type { FormPart } from '../../services/templeUpload';
import { renderWithProviders, stackNames } from '../../test-utils/render';
import { signIn } from '../../test-utils/signIn';
import { overlays } from '../../utils/overlay';
import { AddTempleDescriptionForm } from './AddTempleDescriptionForm';
import { AddTempleImageForm } from './AddTempleImageForm';
import { AddTempleQRAudioVideoForm } from './AddTempleQRAudioVideoForm';

/**
 * One circuit with one sub-circuit: id 4 names id 1 as its parent, which is what makes it a choice
 * for the Padav field.
 */
const circuits: YatraApi = {
  async getYatras() {
    return [
      Yatra.fromMap({ id: 1, enName: 'Panchkroshi Yatra', parentYatraId: null }),
      Yatra.fromMap({ id: 4, enName: 'Second halt', parentYatraId: 1 }),
    ];
  },
  // The circuit has five stops, its sub-circuit two.
  async getTemplesOfYatra(yatraId: number) {
    // Only the number of stops matters here, so the entries are empty objects that must not be
    // read. Id 4 gets two and every other id five.
    const stops = Array.from({ length: yatraId === 4 ? 2 : 5 }, () => ({}) as DataItem);
    return new Map([['Temple', stops]]);
  },
};

/**
 * Stands in for the dashboard's view model: it offers one category without a request and counts
 * the refreshes asked for, instead of running them.
 */
class Types extends DashboardViewModel {
  override async getCategories() {
    // The 2 and the name match the TempleName pair in keepDraft, so a restored draft points to a
    // category that exists.
    this.categoriesState = new DataState([new CategoryModel('Temple', '', 2, 'मंदिर', '', '')]);
  }
  refreshed = 0;
  override refreshNearby() {
    this.refreshed++;
  }
}

function FakeDashboard() {
  return <Text>the new dashboard</Text>;
}

function FakeFileScreen({ route }: ScreenProps<'FullScreenFile'>) {
  return <Text>{`full screen ${route.params.file} ${route.params.heroTag}`}</Text>;
}

function FakeSignIn() {
  return <Text>the sign-in screen</Text>;
}

/**
 * These are assigned anew before each test, so nothing picked, stored or sent in one test is seen
 * by the next.
 */
let picker: FakeFilePicker;
let store: MemoryKeyValueStore;
let drafts: TempleDraftStore;
let sent: FormPart[][];
/**
 * What the upload returns. It is looked up when the upload runs, so a test may replace it after
 * the wizard is on screen.
 */
let answer: () => Promise<{ id: number; typeId: number }>;

// The fakes are made before the view model because it takes the picker and the draft store when
// constructed. Assigning a new picker later would not reach it; tests change the existing one
// through its methods instead.
beforeEach(async () => {
  await AsyncStorage.clear();
  registry.reset();
  overlays.clear();
  const network = new FakeNetwork();
  network.addresses.set(settings.probeHost, ['127.0.0.1']);
  AppService.useDevices({ network });
  picker = new FakeFilePicker();
  store = new MemoryKeyValueStore();
  drafts = preferencesDraftStore(() => new Preferences(store));
  sent = [];
  answer = async () => ({ id: 41, typeId: 2 });
  registry.set(YatraViewModel, new YatraViewModel(circuits));
  registry.set(DashboardViewModel, new Types());
  registry.set(
    AddTempleViewModel,
    new AddTempleViewModel({
      picker,
      drafts,
      // Keeps a copy of the parts, so later changes to the caller's array cannot alter the record.
      // It reports one half and then waits for the answer, so progress stands at 50% for as long
      // as the answer is pending.
      upload: async (parts, _token, onProgress) => {
        sent.push([...parts]);
        onProgress(0.5);
        return answer();
      },
      // Hands each call a fixed token at once, so an upload here never depends on a real session.
      session: () => ({ withSession: (call) => call('admin-token') }),
    }),
  );
  signIn('Admin');
});
// The fake network was set on the AppService class itself, which outlives a single test, so each
// test ends with this call without arguments.
afterEach(() => AppService.useDevices());

/**
 * Starts on the first page. The other two wizard pages are the real ones, while the screens the
 * wizard leads out to are plain texts that are easy to find.
 */
function renderWizard() {
  return renderWithProviders(AddTempleDescriptionForm, {
    name: 'AddTempleDescriptionForm',
    screens: {
      AddTempleImageForm,
      AddTempleQRAudioVideoForm,
      Dashboard: FakeDashboard,
      FullScreenFile: FakeFileScreen,
      AuthenticationPage: FakeSignIn,
    },
  });
}

/**
 * The asynchronous act lets promises started by the handler settle before the test goes on. A
 * string name must match in full, so "Save" does not also find "Save & Continue".
 */
const press = (role: 'button' | 'combobox' | 'menuitem', name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

/**
 * Opens the drop-down, then taps the entry by its text. getByText throws on a second match, so the
 * entry's text must be on the screen just once at that moment.
 */
async function choose(dropDown: string, entry: string) {
  await press('combobox', dropDown);
  await act(async () => fireEvent.press(screen.getByText(entry)));
}

/**
 * Each header is awaited before the next press because both pages have a button with the same
 * name. The first test calls this with an empty form, so it also shows that moving on does not
 * require valid entries; they are checked on Submit.
 */
async function toDataPage() {
  await press('button', 'Save & Continue');
  expect(await screen.findByRole('header', { name: 'Add Temple Images' })).toBeTruthy();
  await press('button', 'Save & Continue');
  expect(await screen.findByRole('header', { name: 'Add Temple Data' })).toBeTruthy();
}

/** A draft as the wizard keeps it, with everything the service needs. */
async function keepDraft() {
  await drafts.write({
    details: {
      YatraName: new Pair(1, 'Panchkroshi Yatra'),
      Padav: null,
      SequenceID: null,
      TempleName: new Pair(2, 'Temple'),
      TempleNameEnter: 'Sri Ganga Mandir',
      Description: 'A small temple on the river bank.',
      Latitude: '25.3176000',
      Longitude: '82.9739000',
    },
    files: { images: [pickedFile('front.png')], qr: null, audio: null, video: null },
  });
}

describe('the add-temple wizard', () => {
  it('sends the administrator back to the first page with a fault, then to the pictures', async () => {
    // Every submit goes back to the earliest page with a fault, so this test mends the pages in
    // order: first the details, then the pictures.
    const { navigationRef } = renderWizard();
    expect(await screen.findByRole('header', { name: 'Add Temple Details' })).toBeTruthy();
    await toDataPage();

    await press('button', 'Submit');
    // The two later pages are gone from the stack; the first page is returned to, not opened a
    // second time.
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['AddTempleDescriptionForm']));
    // A lower bound, so a further required field does not break the test.
    expect(screen.getAllByText('This field is required').length).toBeGreaterThanOrEqual(5);
    expect(screen.getByText('Please check the entries')).toBeTruthy();
    // The question comes only after the entries pass, so it must not appear here.
    expect(screen.queryByText('Are you sure?')).toBeNull();

    await choose('Select Yatra Name', 'Panchkroshi Yatra');
    await choose('Select Padav', 'Second halt');
    // Two stops on the sub-circuit: the new one may come first, between or last.
    await press('combobox', 'Select Sequence ID');
    // Three choices come from the sub-circuit's two stops. By the same rule the parent circuit's
    // five stops would give six, so a 4 in the list would mean that the wrong circuit was counted.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.queryByText('4')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('3')));
    await choose('Select Temple Name', 'Temple');
    fireEvent.changeText(screen.getByLabelText('Enter Temple Name'), 'Sri Ganga Mandir');
    fireEvent.changeText(
      screen.getByLabelText('Enter Description'),
      'A small temple on the river bank.',
    );
    fireEvent.changeText(screen.getByLabelText('Latitude'), '25.3176000');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '82.9739000');
    // The messages must clear as the fields are filled, without another submit.
    await waitFor(() => expect(screen.queryByText('This field is required')).toBeNull());

    await toDataPage();
    await press('button', 'Submit');
    // The details now pass, so the wizard goes back one page only, to the one that lacks a
    // picture.
    await waitFor(() =>
      expect(stackNames(navigationRef)).toEqual(['AddTempleDescriptionForm', 'AddTempleImageForm']),
    );
    expect(screen.getByText('Choose at least one image')).toBeTruthy();
    // Neither of the two failed submits may have reached the upload.
    expect(sent).toEqual([]);

    // Nine pictures: the first seven stay, and the limit is told.
    picker.answer(Array.from({ length: 9 }, (_, i) => pickedFile(`p${i + 1}.png`)));
    await press('button', 'Tap to select Images');
    expect(await screen.findByText('Only 7 images are allowed')).toBeTruthy();
    // The pattern matches both "dot" and "dot-active", so seven means six plain dots and the
    // active one.
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(7);
    expect(screen.getByTestId('dot-active')).toBeTruthy();

    // The label counts the pictures that were kept, 7, and not the nine that were picked.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Open picture 1 of 7' })),
    );
    expect(await screen.findByText('full screen file:///picked/p1.png img')).toBeTruthy();
  });

  it('restores the draft, sends it after "Are you sure?" and opens a new dashboard', async () => {
    await keepDraft();
    const { navigationRef } = renderWizard();
    // Waits until the stored draft has filled the form; moving on earlier would test an empty one.
    expect(await screen.findByDisplayValue('Sri Ganga Mandir')).toBeTruthy();
    expect(screen.getByText('Panchkroshi Yatra')).toBeTruthy();
    await toDataPage();
    // The draft has no QR image, so the page still shows the prompt for a first pick.
    expect(screen.getByRole('button', { name: 'Tap to select QR image' })).toBeTruthy();

    picker.answer(pickedFile('qr.png'));
    await press('button', 'Tap to select QR image');
    expect(
      await screen.findByRole('button', { name: 'Click on image to re-select QR image' }),
    ).toBeTruthy();

    // Holds the upload open so that the progress dialog can be looked at. The placeholder is
    // replaced when the upload calls answer, and calling arrive then lets it succeed.
    let arrive: () => void = () => {};
    answer = () => new Promise((resolve) => (arrive = () => resolve({ id: 41, typeId: 2 })));
    await press('button', 'Submit');
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    const bar = await screen.findByRole('progressbar', { name: 'Uploading the temple' });
    // The fake upload reported 0.5 and is still waiting, which shows as 50.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(screen.getByText('50% sent')).toBeTruthy();
    await act(async () => arrive());

    expect(await screen.findByText('the new dashboard')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The dashboard takes the place of the data page instead of lying on top of it.
    expect(stackNames(navigationRef)).toEqual([
      'AddTempleDescriptionForm',
      'AddTempleImageForm',
      'Dashboard',
    ]);
    expect(sent).toHaveLength(1);
    // The filter looks at the file parts alone: one picture from the draft and the QR image picked
    // later, in that order.
    expect(sent[0].filter(([name]) => name === 'images' || name === 'qr').map(([n]) => n)).toEqual([
      'images',
      'qr',
    ]);
    expect(screen.getByText('The temple was added')).toBeTruthy();
    expect((registry.get(DashboardViewModel) as Types).refreshed).toBe(1);
    // A sent draft must be removed, or the next visit would offer the same temple again.
    expect(store.data.has(TEMPLE_DRAFT_KEY)).toBe(false);
  });

  it("keeps everything and shows the service's message when the upload is refused", async () => {
    await keepDraft();
    const { navigationRef } = renderWizard();
    expect(await screen.findByDisplayValue('Sri Ganga Mandir')).toBeTruthy();
    await toDataPage();
    // Set after the pages are open, which works because the upload looks the function up when it
    // runs.
    answer = () =>
      Promise.reject(
        new APIException(new ErrorInApi('Only administrators may add attractions', 403)),
      );

    await press('button', 'Submit');
    await act(async () => fireEvent.press(await screen.findByText('OK')));

    expect(await screen.findByText('The temple could not be added')).toBeTruthy();
    expect(screen.getByText('Only administrators may add attractions')).toBeTruthy();
    // The wizard stays on the data page, so the administrator can submit again without retracing
    // the pages.
    expect(stackNames(navigationRef)).toEqual([
      'AddTempleDescriptionForm',
      'AddTempleImageForm',
      'AddTempleQRAudioVideoForm',
    ]);
    // A refusal must lose nothing: the entries and pictures stay in the view model, and the draft
    // stays in storage.
    const vm = registry.get(AddTempleViewModel);
    expect(vm.details.TempleNameEnter).toBe('Sri Ganga Mandir');
    expect(vm.files.images.map((file) => file.name)).toEqual(['front.png']);
    expect(store.data.has(TEMPLE_DRAFT_KEY)).toBe(true);
  });

  it('keeps a draft with "Save", and shows the cancel toasts of the pickers', async () => {
    renderWizard();
    fireEvent.changeText(await screen.findByLabelText('Enter Temple Name'), 'Kal Bhairav');
    await press('button', 'Save');
    expect(await screen.findByText('saved')).toBeTruthy();
    // Reads the draft back through the store, so the test proves the write and not just the toast.
    expect((await drafts.read())?.details.TempleNameEnter).toBe('Kal Bhairav');

    await press('button', 'Save & Continue');
    // A null answer stands for a picker closed without a choice. The image picker and the
    // single-file pickers word this differently, so both are tried.
    picker.answer(null);
    await press('button', 'Tap to select Images');
    expect(await screen.findByText('No Images selected')).toBeTruthy();
    await press('button', 'Save & Continue');
    picker.answer(null);
    await press('button', 'Tap to select video');
    expect(await screen.findByText('No file selected')).toBeTruthy();
  });
});

describe('files the service would refuse', () => {
  it('are named in a dialog when picked, and are not added', async () => {
    renderWizard();
    await press('button', 'Save & Continue');
    const page = pickedFile('notes.png');
    const huge = pickedFile('huge.png');
    // The file is named .png and is well under the size limit, so only its first bytes can get it
    // refused.
    picker.contents.set(page.uri, { size: 300, head: Uint8Array.from([0x3c, 0x68, 0x74, 0x6d]) });
    // Here the kind passes and 13 MB is over the 10 MB limit, so the size is the one reason to
    // refuse it.
    picker.contents.set(huge.uri, {
      size: 13 * 1024 * 1024,
      head: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    });
    picker.answer([pickedFile('front.png'), page, huge]);
    await press('button', 'Tap to select Images');
    expect(await screen.findByText('Files not added')).toBeTruthy();
    expect(
      screen.getByText(
        'notes.png is not a picture of a kind that can be sent (JPEG, PNG, GIF or WebP)\n' +
          'huge.png is larger than 10 MB, the most that can be sent',
      ),
    ).toBeTruthy();
    // Of the three files picked only front.png was added: good files are kept even when others in
    // the same pick are refused.
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('OK')));

    await press('button', 'Save & Continue');
    // Both the name and the declared type say MP4, yet the contents decide.
    const notVideo = pickedFile('aarti.mp4', 'video/mp4');
    picker.contents.set(notVideo.uri, { size: 300, head: Uint8Array.from([0x89, 0x50]) });
    picker.answer(notVideo);
    await press('button', 'Tap to select video');
    expect(
      await screen.findByText(
        'aarti.mp4 is not a video of a kind that can be sent (MP4, MOV, WebM or MKV)',
      ),
    ).toBeTruthy();
    // The button still has its first wording, so no video was taken.
    expect(screen.getByRole('button', { name: 'Tap to select video' })).toBeTruthy();
  });
});

describe('the wizard for anyone but the administrator', () => {
  const SIGN_IN_PAGE =
    "Only the administrator can add a temple. Please sign in with the administrator's account.";

  // Each of the three pages is opened directly, since the check must hold on every page and not
  // only on the first. The role "admin" in lower case is refused as well: the role must be spelled
  // "Admin" exactly.
  it.each([
    {
      who: 'a guest',
      role: null,
      page: 'AddTempleDescriptionForm',
      Page: AddTempleDescriptionForm,
    },
    {
      who: 'a guest',
      role: null,
      page: 'AddTempleQRAudioVideoForm',
      Page: AddTempleQRAudioVideoForm,
    },
    { who: 'a signed-in user', role: 'User', page: 'AddTempleImageForm', Page: AddTempleImageForm },
    {
      who: 'a signed-in user',
      role: 'admin',
      page: 'AddTempleDescriptionForm',
      Page: AddTempleDescriptionForm,
    },
  ])(
    '$who ($role) opening $page is asked to sign in as the administrator',
    async ({ role, page, Page }) => {
      signIn(role);
      const { navigationRef } = renderWithProviders(Page, {
        name: page,
        screens: { AuthenticationPage: FakeSignIn },
      });
      expect(await screen.findByText(SIGN_IN_PAGE)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Add Temple' })).toBeTruthy();
      // None of the wizard's own buttons may be there beside the request to sign in.
      expect(screen.queryByRole('button', { name: 'Save & Continue' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
      await press('button', 'Sign in as administrator');
      expect(await screen.findByText('the sign-in screen')).toBeTruthy();
      // The sign-in page opens on top, so the wizard page is still there to come back to.
      expect(stackNames(navigationRef)).toEqual([page, 'AuthenticationPage']);
    },
  );

  it('shows the wizard once the administrator has signed in', async () => {
    signIn(null);
    renderWizard();
    expect(await screen.findByText(SIGN_IN_PAGE)).toBeTruthy();
    // Nothing is rendered again by hand: the open page must itself follow the change of role.
    await act(async () => signIn('Admin'));
    expect(await screen.findByRole('header', { name: 'Add Temple Details' })).toBeTruthy();
    expect(screen.queryByText(SIGN_IN_PAGE)).toBeNull();
  });

  it('keeps what was entered under the sign-in page when the session ends, for after signing in again', async () => {
    renderWizard();
    fireEvent.changeText(await screen.findByLabelText('Enter Temple Name'), 'Kal Bhairav');
    await toDataPage();
    picker.answer(pickedFile('qr.png'));
    await press('button', 'Tap to select QR image');
    // The session ends while all three pages are on the stack and a QR image has been picked but
    // not sent.
    await act(async () => signIn(null));
    // More than one page of the stack may show the sentence, so a query for a single match could
    // throw.
    expect(screen.getAllByText(SIGN_IN_PAGE).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await act(async () => signIn('Admin'));
    expect(screen.queryByText(SIGN_IN_PAGE)).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Click on image to re-select QR image' }),
    ).toBeTruthy();
    // The name was typed two pages earlier, so it must have been kept in the view model through
    // the sign-out.
    expect(registry.get(AddTempleViewModel).details.TempleNameEnter).toBe('Kal Bhairav');
  });
});
