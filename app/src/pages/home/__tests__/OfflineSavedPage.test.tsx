/*
 * Checks what the page of saved circuits says about the space used, in three situations: only
 * pages read before, a saved circuit as well, and nothing kept. The kept answers and the saved
 * circuits are real objects over fake stores, and the circuits share the same `kept` as the view
 * model. Tests fill them before rendering, since `show` draws the page once and lets its loads
 * finish.
 */
import { act, screen } from '@testing-library/react-native';

import { registry } from '../../../blocs/registry';
import { Yatra } from '../../../models/yatra_related/Yatra';
import { SavedCircuitsViewModel } from '../../../blocs/SavedCircuitsViewModel';
import { KeptAnswers } from '../../../services/keptAnswers';
import { FakeKeptStore } from '../../../test-utils/keptStore.fake';
import { FakeSavedPictures } from '../../../test-utils/savedPictures.fake';
import { SavedCircuits } from '../../../services/savedCircuits';
import { renderWithProviders } from '../../../test-utils/render';
import { OfflineSavedPage } from '../OfflineSavedPage';

/**
 * Both patterns fix only the start of the line; the size at its end is checked separately.
 */
const TOTAL = /^Kept on this phone for offline use: /;
const READ = /^Pages read before, kept so that they open without a network: /;
const NONE = 'No circuit is saved. Open a circuit and choose "Save for offline".';

let kept: KeptAnswers;
let circuits: SavedCircuits;

beforeEach(() => {
  registry.reset();
  // Deferred work is queued as a microtask, so it runs without any timer having to elapse.
  kept = new KeptAnswers({ store: new FakeKeptStore(), later: queueMicrotask });
  // The third argument throws if it is ever called, so these tests have to supply their answers
  // themselves.
  circuits = new SavedCircuits(kept, new FakeSavedPictures(), async () => {
    throw new Error('nothing is downloaded here');
  });
  registry.set(SavedCircuitsViewModel, new SavedCircuitsViewModel(circuits, kept));
});

async function show() {
  renderWithProviders(OfflineSavedPage, { name: 'OfflineSavedPage' });
  // The empty async act lets pending promises and the renders they cause settle, which is why the
  // tests can query without waiting.
  await act(async () => {});
}

describe('"Saved for offline"', () => {
  it('names the pages read before as such when no circuit is saved, with no total beside it', async () => {
    // The stored text is 3000 letters plus 11 characters of JSON around them, 3011 in all, shown
    // as 3 kB.
    await kept.keep('GET master/attraction/type', JSON.stringify({ data: 'x'.repeat(3000) }));
    await show();
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(screen.getByText(READ).props.children).toMatch(/: 3 kB$/);
    expect(screen.queryByText(TOTAL)).toBeNull();
  });

  it('with a circuit saved, gives the total and the part of it that is pages read before', async () => {
    await kept.keep('GET master/attraction/type', JSON.stringify({ data: 'x'.repeat(3000) }));
    // Two quotation marks around 5000 letters give the 5002 of `totalBytes`. Together with the
    // 3011 characters read before that makes 8013, hence a total of 8 kB with 3 kB of it for pages
    // read before.
    const answer = { key: 'GET get/yatras', text: JSON.stringify('y'.repeat(5000)) };
    const plan = { circuitId: 3, answers: [answer], pictures: [], totalBytes: 5002 };
    await circuits.save(
      Yatra.fromMap({ id: 3, enName: 'Ghat walk' }),
      plan,
      new AbortController().signal,
      () => {},
    );
    await show();
    expect(screen.getByText('Ghat walk')).toBeTruthy();
    expect(screen.queryByText(NONE)).toBeNull();
    expect(screen.getByText(TOTAL).props.children).toMatch(/: 8 kB$/);
    expect(screen.getByText(READ).props.children).toMatch(/: 3 kB$/);
  });

  it('says nothing of pages read before when none is kept', async () => {
    await show();
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(screen.queryByText(READ)).toBeNull();
    expect(screen.queryByText(TOTAL)).toBeNull();
  });
});
