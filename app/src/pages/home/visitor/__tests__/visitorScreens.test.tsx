/*
 * Runs the visitor screens against a real view model, with the service, the pass storage and the
 * network replaced by controllable fakes. Each test first adjusts the fakes, then registers the
 * view model with `useViewModel`, then renders, because a screen takes its view model from the
 * registry. The tests follow a visitor's path: registering, finding passes by mobile number, and
 * opening a pass from the results or by its id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../../../../blocs/registry';
import { VisitorViewModel, type VisitorApi } from '../../../../blocs/VisitorViewModel';
import { settings } from '../../../../config/settings';
import { APIException } from '../../../../exception/APIException';
import { ErrorInApi } from '../../../../exception/ErrorInApi';
import { RegisteredVisitor } from '../../../../models/dto/RegisteredVisitor';
import { VisitorDocModel } from '../../../../models/dto/VisitorDocModel';
import type { VisitorModel } from '../../../../models/dto/VisitorModel';
import { VisitorPass } from '../../../../models/dto/VisitorPass';
import { AppService } from '../../../../services/AppService';
import { FakeNetwork } from '../../../../test-utils/network.fake';
import { FakePassStorage } from '../../../../test-utils/passStorage.fake';
import { renderWithProviders } from '../../../../test-utils/render';
import { overlays } from '../../../../utils/overlay';
import { VisitorPassDetailsPage } from '../VisitorPassDetailsPage';
import { VisitorPassList } from '../VisitorPassList';
import { VisitorRegistration } from '../VisitorRegistration';

/**
 * The two 12s are the shortest and longest number allowed, which is where "must have 12 digits" in
 * a later test comes from.
 */
const aadhaar = new VisitorDocModel(1, 'Aadhaar', 'UID', 'numeric', 12, 12);
/**
 * Its last value, 1, is the id of the Aadhaar type above, so the pass shows that type's name. The
 * id, 7, is the key under which the storage keeps it.
 */
const pass = new VisitorPass(
  7,
  'Ravi Kumar',
  'Temple Road',
  '9876543210',
  'XXXXXXXX9012',
  '09/03/2024',
  '09/03/2024',
  '',
  1,
);

/** The service's answer to a registration: the registration, with the pass's own fields. */
const issued = (model: VisitorModel) =>
  RegisteredVisitor.fromMap({
    ...model.toMap(),
    id: 8,
    registrationDate: '2024-03-09',
    qrImage: '',
  });

/** A service whose answers a test can hold back (`held`) and release. */
class FakeApi implements VisitorApi {
  /**
   * The answers are fields, and the methods below look them up at each call. A test can therefore
   * change an answer even after the view model has been built.
   */
  docTypes: () => Promise<VisitorDocModel[]> = async () => [aadhaar];
  register: (model: VisitorModel) => Promise<RegisteredVisitor> = async (model) => issued(model);
  passes: () => Promise<VisitorPass[]> = async () => [pass];
  sent: VisitorModel[] = [];
  getVisitorDocType() {
    return this.docTypes();
  }
  creteVisitor(model: VisitorModel) {
    // Recorded before the answer is known, so a registration that is held back or refused still
    // counts as sent.
    this.sent.push(model);
    return this.register(model);
  }
  getVisitorPassByMobile() {
    return this.passes();
  }
}

let api: FakeApi;
let network: FakeNetwork;
let storage: FakePassStorage;

// Everything is made anew so that no kept pass, open dialog or view model passes to the next test.
// The address given for the probe host makes the device count as online, which is the state the
// tests start from.
beforeEach(async () => {
  await AsyncStorage.clear();
  registry.reset();
  overlays.clear();
  api = new FakeApi();
  storage = new FakePassStorage();
  network = new FakeNetwork();
  network.addresses.set(settings.probeHost, ['127.0.0.1']);
  AppService.useDevices({ network });
});
afterEach(() => AppService.useDevices());

/**
 * A function and not a value, because `api` and `storage` are created anew before each test and
 * must be read at the time of the call. It registers a view model and is not the hook of the same
 * name that the screens use.
 */
const useViewModel = () => registry.set(VisitorViewModel, new VisitorViewModel(api, storage));

/**
 * Waits for the name field first, since the form appears only once the document types have loaded.
 * The number holds 12 digits with spaces between, which the Aadhaar rule accepts.
 */
async function fillForm() {
  fireEvent.changeText(await screen.findByLabelText('Name'), 'Ravi Kumar');
  fireEvent.press(screen.getByRole('combobox', { name: 'Select ID' }));
  fireEvent.press(await screen.findByText('Aadhaar'));
  fireEvent.changeText(screen.getByLabelText('Govt. ID No.'), '1234 5678 9012');
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Address'), '12 Temple Road');
}

describe('VisitorRegistration', () => {
  it('sends one registration for a double tap, then empties the form after OK', async () => {
    let answer: (model: VisitorModel) => void = () => {};
    // The promise stays open until the test calls `answer`, which keeps the first request under
    // way while the second tap arrives. `answer` gets its real function only once `register` has
    // been called.
    api.register = (model) => new Promise((resolve) => (answer = () => resolve(issued(model))));
    useViewModel();
    renderWithProviders(VisitorRegistration);
    await fillForm();
    const register = screen.getByRole('button', { name: 'Register' });
    fireEvent.press(register);
    fireEvent.press(register);
    // The wait is needed because the connection check runs before anything is sent.
    await waitFor(() => expect(api.sent).toHaveLength(1));
    // The form's `id` pair has become `documentTypeId` 1 and `idValue` has become
    // `documentNumber`, with its spaces kept.
    expect(api.sent[0].toMap()).toEqual({
      name: 'Ravi Kumar',
      address: '12 Temple Road',
      mobile: '9876543210',
      documentNumber: '1234 5678 9012',
      documentTypeId: 1,
    });
    // Releasing the answer inside `act` lets the screen finish its updates, so the dialog can be
    // looked for next.
    await act(async () => answer(api.sent[0]));
    fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe(''));
    // The emptied fields must not be reported as missing entries: the reset clears the errors
    // along with the values.
    expect(screen.queryByText('required')).toBeNull();
    expect(api.sent).toHaveLength(1);
  });

  it('shows the service refusal and keeps what was typed', async () => {
    api.register = async () => {
      throw new APIException(new ErrorInApi('Too many requests, please try again later', 429));
    };
    useViewModel();
    renderWithProviders(VisitorRegistration);
    await fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Too many requests, please try again later')).toBeTruthy();
    // A refusal leaves the form alone; only the completion dialog's callback empties it.
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi Kumar');
    // It stays until its "Ok" closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Too many requests, please try again later')).toBeNull();
  });

  // Covers the two stops before sending in their order: first the field rules with an empty form,
  // then the connection with a valid one.
  it('sends nothing and says so when the form is not valid or the device is offline', async () => {
    useViewModel();
    renderWithProviders(VisitorRegistration);
    await screen.findByLabelText('Name');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Please check the entries')).toBeTruthy();
    expect(screen.getByText('Need 10 digit number')).toBeTruthy();

    // The form has to be valid here, otherwise the field rules would stop it and the connection
    // would never be checked.
    await fillForm();
    network.type = 'none';
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(api.sent).toHaveLength(0);
  });

  it("shows the document type's rule under the number before anything is sent", async () => {
    useViewModel();
    renderWithProviders(VisitorRegistration);
    await fillForm();
    const number = screen.getByLabelText('Govt. ID No.');
    fireEvent.changeText(number, '12345');
    // The form checks a field for the first time when it loses focus, so without the blur no
    // message would appear.
    fireEvent(number, 'blur');
    expect(await screen.findByText('The Aadhaar number must have 12 digits')).toBeTruthy();
  });

  // The expected texts share the panel's own "Error loading data, " beginning. The first ends with
  // the error that was thrown; the second ends with the fixed text used when the list is empty and
  // there is no error to show.
  it.each([
    [
      'the types cannot be loaded',
      async () => Promise.reject(new Error('Network Error')),
      'Error loading data, Error: Network Error',
    ],
    ['the service has no types', async () => [], 'Error loading data, Error fetching data'],
  ])('offers Retry when %s, and shows the form once they load', async (_c, failing, panel) => {
    api.docTypes = failing;
    useViewModel();
    renderWithProviders(VisitorRegistration);
    expect(await screen.findByText(panel)).toBeTruthy();
    // Changed before the press, because Retry asks the service again and takes whatever answer is
    // set by then.
    api.docTypes = async () => [aadhaar];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Name')).toBeTruthy();
  });
});

describe('VisitorPassList', () => {
  it('asks for a number before searching, and shows "Nothing Found" for a number without passes', async () => {
    api.passes = async () => [];
    useViewModel();
    renderWithProviders(VisitorPassList);
    const field = screen.getByLabelText('Type Mobile number and search');
    // Submitting the empty field must bring the hint and not a search, whose empty answer would
    // show "Nothing Found" instead.
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Type something!')).toBeTruthy();
    fireEvent.changeText(field, '9000000000');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
  });

  it('keeps a pass opened from the results, and lists it as saved on this phone', async () => {
    useViewModel();
    const opened: unknown[] = [];
    // Notes its params at each render, so the later comparison with a one-element list also proves
    // that the page was opened once.
    const Details = ({ route }: { route: { params: unknown } }) => {
      opened.push(route.params);
      return null;
    };
    renderWithProviders(VisitorPassList, { screens: { VisitorPassDetailsPage: Details } });
    const field = screen.getByLabelText('Type Mobile number and search');
    fireEvent.changeText(field, '9876543210');
    fireEvent(field, 'submitEditing');
    fireEvent.press(await screen.findByRole('button', { name: /^Name : Ravi Kumar/ }));
    // The pass is stored under its own id. The wait is needed because storing is asynchronous.
    await waitFor(() => expect(storage.entries.has(7)).toBe(true));
    // From the results the page is given the whole pass, whereas a kept pass can be opened by its
    // id alone, as the details tests do.
    expect(opened).toEqual([{ pass }]);
    // The list lies under the opened pass now.
    const hidden = { includeHiddenElements: true };
    // The queries skip elements hidden from accessibility by default, and a screen beneath another
    // one counts as hidden, hence the option.
    expect(await screen.findByText('+91 9876543210', hidden)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove the saved pass of Ravi Kumar', hidden));
    await waitFor(() => expect(screen.queryByText('+91 9876543210', hidden)).toBeNull());
    // Removing must reach the storage too, or the pass would come back the next time the list is
    // read.
    expect(storage.entries.size).toBe(0);
  });
});

describe('VisitorPassDetailsPage', () => {
  it('shows a kept pass by its id with the time it was fetched, and the error icon for a missing picture', async () => {
    // The third argument is the view model's clock, fixed here so that the time shown is known.
    // Months count from 0, so 2 is March and the page shows 09/03/2024 08:05.
    const vm = new VisitorViewModel(api, storage, () => new Date(2024, 2, 9, 8, 5).getTime());
    registry.set(VisitorViewModel, vm);
    // Kept before rendering, since the page is given just the id 7 and has to find the pass among
    // those kept.
    await vm.keepPass(pass, '9876543210');
    renderWithProviders(VisitorPassDetailsPage, { params: { pass: 7 } });
    expect(
      await screen.findByText('Saved on this phone, last updated 09/03/2024 08:05'),
    ).toBeTruthy();
    expect(screen.getByText('Aadhaar : XXXXXXXX9012')).toBeTruthy();
    expect(screen.getByText('Registration ID: 7')).toBeTruthy();
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  it('names an unknown document type "ID" and shows the missing-record page for an id not kept', async () => {
    useViewModel();
    // No type has the id 99, so the label falls back to "ID". The number is given in small letters
    // to show that the page prints it in capitals.
    const other = new VisitorPass(8, 'Sita', 'Ghat Road', '9123456789', 'ab12', '', '', '', 99);
    const first = renderWithProviders(VisitorPassDetailsPage, { params: { pass: other } });
    expect(await screen.findByText('ID : AB12')).toBeTruthy();
    // The first page is taken down so that its texts cannot satisfy the next search.
    first.unmount();
    // Nothing was kept under the id 12, so there is no pass to show.
    renderWithProviders(VisitorPassDetailsPage, { params: { pass: 12 } });
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
  });
});
