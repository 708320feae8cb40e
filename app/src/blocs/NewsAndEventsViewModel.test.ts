/*
 * Runs NewsAndEventsViewModel against prepared answers and checks the list, the error text and the
 * loading flag it ends with. Most cases go through the real RestApi, with serveAnswers supplying
 * the reply, so reading the records and turning failures into messages are covered too. The last
 * test passes in its own getEvents instead, because it has to decide the order in which two loads
 * are answered.
 */
import { MasterDataResponse } from '../models/dto/MasterDataResponse';
import { RestApi } from '../services/RestApi';
import { HTML_PAGE, json, serveAnswers, type WireAnswer } from '../test-utils/serviceAnswers';
import { NewsAndEventsViewModel } from './NewsAndEventsViewModel';

const news = (id: number, enName: string) => ({ id, enName, eventDate: '2024-01-26T10:05:00' });

// RestApi is one object shared by the tests, so its configuration is reset after each.
afterEach(() => RestApi.configure({}));

describe('NewsAndEventsViewModel.getEvents', () => {
  it.each<[string, WireAnswer, { names: string[]; error: string }]>([
    [
      'keeps the service order',
      json([news(3, 'Aarti'), news(1, 'Fair'), news(2, 'Boat race')]),
      { names: ['Aarti', 'Fair', 'Boat race'], error: '' },
    ],
    ['reads an empty list as no events', json([]), { names: [], error: '' }],
    ['reads a null answer as no events', json(null), { names: [], error: '' }],
    [
      "stores the service's message of a failure",
      json({ Message: 'Please check your internet' }, 503),
      { names: [], error: 'Please check your internet' },
    ],
    [
      'stores the generic text for a record it cannot read',
      json([{ id: 'seven', enName: 'Fair' }]),
      { names: [], error: 'Something went wrong' },
    ],
    [
      'stores the generic text for a page that is not JSON',
      { status: 200, contentType: 'text/html', body: HTML_PAGE },
      { names: [], error: 'Something went wrong' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const paths: string[] = [];
    serveAnswers((path) => {
      paths.push(path);
      return answer;
    });
    const viewModel = new NewsAndEventsViewModel();
    const heard = jest.fn();
    viewModel.addListener(heard);

    const load = viewModel.getEvents();
    // Checked before the load is awaited: the loading state must be set within the call itself,
    // not after the answer.
    expect(viewModel.events.isLoading).toBe(true);
    // The promise resolves in the failing cases too; a failure is seen only in `events.error`.
    await expect(load).resolves.toBeUndefined();

    // Exactly one request is expected, so a repeated one would fail here as well.
    expect(paths).toEqual(['NewsUpdate/get/newsupdate']);
    expect(viewModel.events.data.map((record) => record.enName)).toEqual(expected.names);
    expect(viewModel.events.error).toBe(expected.error);
    expect(viewModel.events.isLoading).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  it('starts a reload from an empty list, so an old list never shows beside a failure', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // reload gets.
    let answer = json([news(1, 'Fair')]);
    serveAnswers(() => answer);
    const viewModel = new NewsAndEventsViewModel();
    await viewModel.getEvents();
    answer = json({ Message: 'offline' }, 500);
    const reload = viewModel.getEvents();
    // Still before the answer: "Fair" must be gone as soon as the reload starts.
    expect(viewModel.events.data).toEqual([]);
    await reload;
    expect(viewModel.events.data).toEqual([]);
    expect(viewModel.events.error).toBe('offline');
  });

  it('keeps the answer of the newest load when an older one arrives late', async () => {
    // Holds one resolver per call, in call order: answers[0] belongs to the first load and
    // answers[1] to the second.
    const answers: ((records: ReturnType<typeof news>[]) => void)[] = [];
    const viewModel = new NewsAndEventsViewModel({
      getEvents: () =>
        new Promise((resolve) =>
          answers.push((records) =>
            resolve(records.map((body) => MasterDataResponse.fromJson(body))),
          ),
        ),
    });
    const first = viewModel.getEvents();
    const second = viewModel.getEvents();
    answers[1]([news(2, 'New')]);
    await second;
    // The older load is answered last; its "Old" must not replace the "New" already shown.
    answers[0]([news(1, 'Old')]);
    await first;
    expect(viewModel.events.data.map((record) => record.enName)).toEqual(['New']);
  });
});
