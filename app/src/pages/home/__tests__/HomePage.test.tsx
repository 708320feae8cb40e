/*
 * Renders the home page against mocked REST calls and follows the nearby list through loading,
 * success, failure and retry. The tests start the load themselves on the view model held by the
 * shared registry, and the page rendered afterwards shows that same state. A test therefore has to
 * set the mocked answer first, then start the load, then render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DashboardViewModel } from '../../../blocs/DashboardViewModel';
import { registry } from '../../../blocs/registry';
import { APIException } from '../../../exception/APIException';
import { ErrorInApi } from '../../../exception/ErrorInApi';
import { MasterDataResponse } from '../../../models/dto/MasterDataResponse';
import { RestApi } from '../../../services/RestApi';
import { setLocationService } from '../../../services/platform/location';
import { FakeLocationService } from '../../../test-utils/location.fake';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { HomePage } from '../HomePage';

const ghat = (id: number) =>
  MasterDataResponse.fromJson({ id, enName: `Ghat ${id}`, attractionType: 'Ghat' });

describe('HomePage', () => {
  let getNearByData: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    overlays.clear();
    setLocationService(new FakeLocationService());
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
    jest.spyOn(RestApi, 'getYatras').mockResolvedValue([]);
    // Gets no default answer here: a bare spy still calls the real method, so each test sets its
    // own answer before anything asks for the list.
    getNearByData = jest.spyOn(RestApi, 'getNearByData');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows six placeholders and a progress circle while the nearby list loads, then its tiles with their type', async () => {
    let answer: (records: MasterDataResponse[]) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when the load
    // starts; the list stays pending until the test calls it.
    getNearByData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void registry.get(DashboardViewModel).getNearByData();
    renderWithProviders(HomePage, { name: 'HomePage' });
    expect(await screen.findAllByTestId('grid-placeholder')).toHaveLength(6);
    expect(screen.getByTestId('nearby-progress')).toBeTruthy();
    await act(async () => answer([ghat(1), ghat(2)]));
    expect(await screen.findAllByTestId('type-of-item')).toHaveLength(2);
    expect(screen.getAllByText('Ghat')).toHaveLength(2);
    expect(screen.queryByTestId('nearby-progress')).toBeNull();
  });

  it('a failed nearby list comes back with Retry', async () => {
    // Fails the first call only. The answer set further down serves the call made by Retry, so the
    // same page goes from error to list.
    getNearByData.mockRejectedValueOnce(new APIException(new ErrorInApi('Service busy', 503)));
    await registry.get(DashboardViewModel).getNearByData();
    renderWithProviders(HomePage, { name: 'HomePage' });
    expect(await screen.findByText('Error loading data, Service busy')).toBeTruthy();
    getNearByData.mockResolvedValue([ghat(3)]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId('type-of-item')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText(/Error loading data/)).toBeNull());
  });
});
