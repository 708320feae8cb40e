import { fetchChunk, fetchChunksWhenIdle, loadedChunk, subscribeChunks } from '../screenChunks.web';

// The chunks' own modules are not drawn here: each stands for its screens, and the sign-in's
// fails to arrive as often as the test says, as a chunk does without a signal.
const mockFailures = { signIn: 0 };
jest.mock('../signInScreens', () => {
  if (mockFailures.signIn > 0) {
    mockFailures.signIn -= 1;
    throw new Error('Loading module signInScreens failed');
  }
  return { AuthenticationPage: 'AuthenticationPage' };
});
jest.mock('../laterScreens', () => ({ Dashboard: 'Dashboard' }));
jest.mock('../galleryScreens', () => ({ PhotoGallery: 'PhotoGallery' }));
jest.mock('../passScreens', () => ({ VisitorPassList: 'VisitorPassList' }));
jest.mock('../addTempleScreens', () => ({ AddTempleImageForm: 'AddTempleImageForm' }));

describe('the screens fetched by group', () => {
  it('a failed fetch is told to listeners and forgotten, so that the next ask gets it', async () => {
    mockFailures.signIn = 1;
    const heard = jest.fn();
    const unsubscribe = subscribeChunks(heard);
    await fetchChunk('signIn');
    expect(loadedChunk('signIn')).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    await fetchChunk('signIn');
    expect(loadedChunk('signIn')?.AuthenticationPage).toBe('AuthenticationPage');
    expect(heard).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('asks for a group once however often it is asked', async () => {
    const first = fetchChunk('home');
    expect(fetchChunk('home')).toBe(first);
    await first;
    expect(loadedChunk('home')?.Dashboard).toBe('Dashboard');
  });

  it('fetches the groups asked ahead one by one, each in idle time', async () => {
    const idle: Array<() => void> = [];
    window.requestIdleCallback = ((callback: () => void) => idle.push(callback)) as never;
    fetchChunksWhenIdle(['gallery', 'passes', 'addTemple']);
    expect(loadedChunk('gallery')).toBeUndefined();
    for (const group of ['gallery', 'passes', 'addTemple'] as const) {
      // Nothing is fetched until the page is idle, and the next waits for this one.
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(loadedChunk(group)).toBeDefined();
    }
    expect(idle).toHaveLength(0);
  });
});
