type Loaded = {
  InteractionManager: (typeof import('react-native'))['InteractionManager'];
  runDeferredWorkInTimers: () => void;
};

/**
 * Fresh copies of the modules in a browser whose idle callbacks never come, as on a busy page
 * drawing an animation (react-native-web reads the browser's idle callback once, on load). The
 * InteractionManager is taken through an import as the app's modules write it, which the web
 * build's bundler turns into react-native-web's own module.
 */
function loadWithoutIdleTime(): Loaded {
  window.requestIdleCallback = () => 1;
  window.cancelIdleCallback = () => undefined;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      InteractionManager: (
        require('../../test-utils/interactionManager') as Pick<Loaded, 'InteractionManager'>
      ).InteractionManager,
      runDeferredWorkInTimers: (
        require('./deferredWork.web') as typeof import('./deferredWork.web')
      ).runDeferredWorkInTimers,
    };
  });
  return loaded!;
}

const turns = (n: number) =>
  Array.from({ length: n }).reduce<Promise<void>>(
    (previous) => previous.then(() => new Promise((resolve) => setTimeout(resolve, 0))),
    Promise.resolve(),
  );

describe('deferred work on the web', () => {
  afterEach(() => {
    delete (window as Partial<Window>).requestIdleCallback;
    delete (window as Partial<Window>).cancelIdleCallback;
  });

  it('waits for idle time that may never come, unless it runs in timers', async () => {
    const idle = loadWithoutIdleTime();
    const waiting = jest.fn();
    idle.InteractionManager.runAfterInteractions(waiting);
    await turns(5);
    expect(waiting).not.toHaveBeenCalled();

    const timers = loadWithoutIdleTime();
    timers.runDeferredWorkInTimers();
    const ran = jest.fn();
    timers.InteractionManager.runAfterInteractions(ran);
    await turns(5);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('still waits for an interaction in progress, then runs what waited', async () => {
    const { InteractionManager, runDeferredWorkInTimers } = loadWithoutIdleTime();
    runDeferredWorkInTimers();
    const handle = InteractionManager.createInteractionHandle();
    const task = jest.fn();
    InteractionManager.runAfterInteractions(task);
    await turns(5);
    expect(task).not.toHaveBeenCalled();
    InteractionManager.clearInteractionHandle(handle);
    await turns(5);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
