import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registry } from '../../../blocs/registry';
import { YatraViewModel, type YatraApi } from '../../../blocs/YatraViewModel';
import { APIException } from '../../../exception/APIException';
import { ErrorInApi } from '../../../exception/ErrorInApi';
import { Yatra } from '../../../models/yatra_related/Yatra';
import { YatraAttraction } from '../../../models/yatra_related/YatraAttraction';
import { KeptUse } from '../../../services/keptAnswers';
import { renderWithProviders } from '../../../test-utils/render';
import { YatraDetailsPage } from './YatraDetailsPage';

const circuit = (images: { filePath: string }[]) =>
  Yatra.fromMap({ id: 4, enName: 'Ghat walk', enDescription: 'Along the river.', images });

/**
 * Takes the circuit as unknown because one test passes a plain string in its place. The returned
 * API holds the mock, so a test can count the page's calls.
 */
function open(yatra: unknown, getTemplesOfYatra: YatraApi['getTemplesOfYatra']) {
  const api: YatraApi = {
    getYatras: async () => [],
    getTemplesOfYatra: jest.fn(getTemplesOfYatra),
  };
  // Must come before rendering: the page takes its view model from the registry, and this one is
  // bound to the fake API.
  registry.set(YatraViewModel, new YatraViewModel(api));
  renderWithProviders(YatraDetailsPage, {
    name: 'YatraDetailsPage',
    params: { yatra, heroTag: '4' },
  });
  return api;
}

/**
 * One attraction of type "Ghats", enough for the page to show the heading "Nearby Ghats".
 */
const stops = () =>
  Promise.resolve(
    YatraAttraction.getYatraAttractions(
      [
        {
          id: 1,
          masterAttractionResponse: { id: 9, enName: 'Rishi Ghat', attractionType: 'Ghats' },
        },
      ].map(YatraAttraction.fromMap),
    ),
  );

// Drops the view model of the test before, whose loaded attractions and fake API would otherwise
// carry over.
beforeEach(() => registry.reset());

describe('YatraDetailsPage', () => {
  it('loads the circuit attractions once when shown and groups them', async () => {
    const api = open(circuit([{ filePath: 'https://m/a.jpg' }]), stops);
    expect(await screen.findByText('Nearby Ghats')).toBeTruthy();
    expect(screen.getByText('Along the river.')).toBeTruthy();
    // The page redraws when the attractions arrive; a second call here would mean that a redraw
    // had started another load.
    expect(api.getTemplesOfYatra).toHaveBeenCalledTimes(1);
    expect(api.getTemplesOfYatra).toHaveBeenCalledWith(4, expect.any(KeptUse));
    expect(screen.getByLabelText('Open pictures')).toBeTruthy();
  });

  it('has no picture header for a circuit without pictures', async () => {
    open(circuit([]), stops);
    // Waits for the loaded page first, so that the missing picture button isn't just a page still
    // being drawn.
    await screen.findByText('Nearby Ghats');
    expect(screen.queryByLabelText('Open pictures')).toBeNull();
  });

  it('keeps the rest of the page when the attractions fail, and Retry loads them', async () => {
    let fail = true;
    const api = open(circuit([]), async () => {
      if (fail) throw new APIException(new ErrorInApi('offline', 500));
      return stops();
    });
    expect(await screen.findByText('Error loading data, offline')).toBeTruthy();
    expect(screen.getByText('Along the river.')).toBeTruthy();
    // Has to change before the press, because the fake reads the flag at each call. The first load
    // and the retry make the two calls expected below.
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Nearby Ghats')).toBeTruthy();
    await waitFor(() => expect(api.getTemplesOfYatra).toHaveBeenCalledTimes(2));
  });

  it('opens the walk of the circuit from a control of its own', async () => {
    // Built by hand rather than through `open`, which has no way to add the walk screen.
    const api: YatraApi = { getYatras: async () => [], getTemplesOfYatra: stops };
    registry.set(YatraViewModel, new YatraViewModel(api));
    const walked: unknown[] = [];
    const yatra = circuit([]);
    renderWithProviders(YatraDetailsPage, {
      name: 'YatraDetailsPage',
      params: { yatra, heroTag: '4' },
      screens: {
        // Stands in for the walk page and records the circuit it is given at each render.
        YatraWalkPage: ({ route }: { route: { params: { yatra: unknown } } }) => {
          walked.push(route.params.yatra);
          return null;
        },
      },
    });
    await screen.findByText('Nearby Ghats');
    // The description's own row of two buttons stays as it was.
    expect(screen.getByRole('button', { name: 'Audio' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Walk this circuit' }));
    await waitFor(() => expect(walked).toEqual([yatra]));
  });

  it('shows an empty page for an address whose circuit cannot be read back', async () => {
    const api = open('Yatra{enName: Ghat walk, …}', stops);
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
    // The string is neither a circuit nor an id, so the part of the page that loads attractions
    // isn't mounted.
    expect(api.getTemplesOfYatra).not.toHaveBeenCalled();
  });
});
