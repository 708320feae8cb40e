/*
 * Checks that AllNearBy keeps a failed load apart from an empty one. Replies are supplied through
 * serveAnswers as status, content type and body, so turning them into records is exercised as
 * well. The registry is reset before each test, which keeps view models from carrying a result
 * over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../../blocs/registry';
import { LogMe } from '../../../config/LogMe';
import { RestApi } from '../../../services/RestApi';
import { renderWithProviders } from '../../../test-utils/render';
import { HTML_PAGE, json, serveAnswers, type WireAnswer } from '../../../test-utils/serviceAnswers';
import { AllNearBy } from '../AllNearBy';

const GHAT = { id: 3, enName: 'Rishi Ghat', attractionType: 'Ghat' };

describe('AllNearBy', () => {
  beforeEach(() => {
    registry.reset();
    jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks undoes jest's spies only, so RestApi's configuration is reset separately.
    RestApi.configure({});
  });

  it.each<[string, WireAnswer, string]>([
    ['a malformed record', json([{ id: 'seven' }]), 'Something went wrong'],
    [
      'an HTML page',
      { status: 200, contentType: 'text/html', body: HTML_PAGE },
      'Something went wrong',
    ],
    ['a service error', json({ Message: 'Service down' }, 500), 'Service down'],
  ])('after %s shows the retry panel, never "No attractions found"', async (_name, bad, text) => {
    // The function given to serveAnswers reads this variable when it is called, so assigning a
    // good answer below changes what the press on Retry receives.
    let answer = bad;
    serveAnswers(() => answer);
    renderWithProviders(AllNearBy);
    expect(await screen.findByText(`Error loading data, ${text}`)).toBeTruthy();
    expect(screen.queryByText('No attractions found')).toBeNull();
    answer = json([GHAT]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Rishi Ghat')).toBeTruthy();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
  });

  it('says "No attractions found" only when the service answers an empty list', async () => {
    serveAnswers(() => json([]));
    renderWithProviders(AllNearBy);
    expect(await screen.findByText('No attractions found')).toBeTruthy();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
  });
});
