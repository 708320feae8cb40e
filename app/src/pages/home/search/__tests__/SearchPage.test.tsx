/*
 * Runs the search page against served answers and a memory store, checking the texts shown, the
 * requests made and the recent terms kept. The tests share three variables that are renewed before
 * each one: the store, the next answer and the list of requested addresses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LanguageViewModel } from '../../../../blocs/LanguageViewModel';
import { registry } from '../../../../blocs/registry';
import { RECENT_SEARCHES_KEY } from '../../../../blocs/SearchViewModel';
import { LogMe } from '../../../../config/LogMe';
import { changeLanguage } from '../../../../i18n/i18n';
import { RestApi } from '../../../../services/RestApi';
import {
  MemoryKeyValueStore,
  setPreferencesStore,
} from '../../../../services/platform/preferences';
import { renderWithProviders } from '../../../../test-utils/render';
import { json, serveAnswers, type WireAnswer } from '../../../../test-utils/serviceAnswers';
import { overlays } from '../../../../utils/overlay';
import { SearchPage } from '../SearchPage';

/**
 * Carries names in both languages, so the same page serves the English and the Hindi tests.
 */
const LAKE_PAGE = json({
  data: [
    { id: 1, enName: 'Lotus Lake', hiName: 'कमल सरोवर' },
    { id: 2, enName: 'Lake Ghat', hiName: 'सरोवर घाट' },
  ],
  totalCount: 2,
});

let store: MemoryKeyValueStore;
let answer: WireAnswer;
let asked: string[];

beforeEach(() => {
  registry.reset();
  overlays.clear();
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
  jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  answer = LAKE_PAGE;
  asked = [];
  // Reads the answer variable at each request, so a test can change it between two searches.
  serveAnswers((url) => {
    asked.push(url);
    return answer;
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  RestApi.configure({});
  // The language is global; left in Hindi, it would break the English texts that other tests look
  // for.
  await changeLanguage('en');
});

async function submit(text: string) {
  const field = await screen.findByLabelText('Search');
  fireEvent.changeText(field, text);
  // The event has to carry the text, because the page submits what the event holds and not the
  // field's state.
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

describe('SearchPage', () => {
  it('an empty submit says so and asks nothing', async () => {
    renderWithProviders(SearchPage);
    await submit('');
    await waitFor(() => expect(overlays.message?.text).toBe('Type something!'));
    expect(asked).toEqual([]);
    // The suggestions are still shown, as no term was searched.
    expect(screen.getByText('Search Attractions')).toBeTruthy();
  });

  it('a submit lists the results and keeps the term', async () => {
    renderWithProviders(SearchPage);
    await submit('lake');
    expect(await screen.findByRole('button', { name: 'Lotus Lake' })).toBeTruthy();
    expect(screen.getByText('We have found')).toBeTruthy();
    expect(JSON.parse((await store.getItem(RECENT_SEARCHES_KEY)) ?? '[]')).toEqual(['lake']);
  });

  it('a failed first page shows the retry panel, and Retry shows the results', async () => {
    answer = json({ Message: 'Service busy' }, 503);
    renderWithProviders(SearchPage);
    await submit('lake');
    expect(await screen.findByText('Error loading data, Service busy')).toBeTruthy();
    // Changed before Retry is pressed, so the second request for the same term succeeds.
    answer = LAKE_PAGE;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Lake Ghat' })).toBeTruthy();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
  });

  it('a search with no results shows "Nothing found"', async () => {
    answer = json({ data: [], totalCount: 0 });
    renderWithProviders(SearchPage);
    await submit('nowhere');
    expect(await screen.findByText('Nothing found')).toBeTruthy();
  });

  it('recent terms are buttons that search again; their remove button drops them (Hindi)', async () => {
    await changeLanguage('hi');
    const language = registry.get(LanguageViewModel);
    await language.ready;
    await language.setLanguage('hi');
    // Written before the page is drawn, so that the view-model finds both terms when it loads
    // them.
    await store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['lake', 'ghat']));
    renderWithProviders(SearchPage);
    expect(await screen.findByText('हाल की खोजें')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'हाल की खोजों से हटाएँ: ghat' }));
    // The full name "ghat" matches only the term's own button, since the remove button's name has
    // a label in front.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ghat' })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'lake' }));
    expect(await screen.findByRole('button', { name: 'कमल सरोवर' })).toBeTruthy();
    expect(screen.getByText('हमें ये मिले')).toBeTruthy();
    // The removal was stored, and searching "lake" again did not add it a second time.
    expect(JSON.parse((await store.getItem(RECENT_SEARCHES_KEY)) ?? '[]')).toEqual(['lake']);
  });
});
