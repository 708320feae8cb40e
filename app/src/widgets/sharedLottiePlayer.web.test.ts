import { showAnimation } from './sharedLottiePlayer';

// The player itself (its WebAssembly, its drawing) is the library's; what matters here is how
// many there are, when they draw, and where the drawing goes.
interface MockPlayer {
  config: { canvas: HTMLCanvasElement; data: unknown };
  isPlaying: boolean;
  render: () => void;
  /** The animation has loaded: the library starts playing it now, whatever came before. */
  loaded: () => void;
  play: jest.Mock;
  pause: jest.Mock;
}
const mockPlayers: MockPlayer[] = [];
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => 'dotlottie-player.wasm');
jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: string) => ({ uri: `/${file}` }) } }));
jest.mock('@lottiefiles/dotlottie-web', () => ({
  DotLottie: Object.assign(
    function DotLottie(config: MockPlayer['config']) {
      const listeners: Record<string, Array<() => void>> = { render: [], load: [] };
      const player: MockPlayer & { addEventListener: (type: string, l: () => void) => void } = {
        config,
        isPlaying: true,
        render: () => listeners.render.forEach((listener) => listener()),
        loaded: () => {
          player.isPlaying = true;
          listeners.load.forEach((listener) => listener());
        },
        play: jest.fn(() => {
          player.isPlaying = true;
        }),
        pause: jest.fn(() => {
          player.isPlaying = false;
        }),
        addEventListener: (type: string, listener: () => void) => {
          listeners[type]?.push(listener);
        },
      };
      mockPlayers.push(player);
      return player;
    },
    { setWasmUrl: jest.fn() },
  ),
}));

/** A canvas whose 2D drawing is recorded: the surface it was last given. */
function spot() {
  const canvas = document.createElement('canvas');
  const drawn: unknown[] = [];
  const context = { clearRect: jest.fn(), drawImage: (image: unknown) => drawn.push(image) };
  jest.spyOn(canvas, 'getContext').mockReturnValue(context as never);
  return { canvas, drawn };
}

/** An animation's JSON: a new one each test, since the module keeps one player per animation. */
const animation = () => ({ v: '5.7.4', layers: [] });

beforeEach(() => (mockPlayers.length = 0));

describe('the shared animation player', () => {
  it('draws one animation into every spot with one player, each frame into each', () => {
    const LOADING = animation();
    const [a, b, c] = [spot(), spot(), spot()];
    showAnimation(LOADING, a.canvas);
    showAnimation(LOADING, b.canvas);
    showAnimation(LOADING, c.canvas);
    expect(mockPlayers).toHaveLength(1);
    mockPlayers[0].render();
    mockPlayers[0].render();
    const surface = mockPlayers[0].config.canvas;
    expect([a.drawn, b.drawn, c.drawn]).toEqual([
      [surface, surface],
      [surface, surface],
      [surface, surface],
    ]);
  });

  it('stops drawing when the last spot goes, and goes on with the next one', () => {
    const LOADING = animation();
    const [a, b] = [spot(), spot()];
    const stopA = showAnimation(LOADING, a.canvas);
    const stopB = showAnimation(LOADING, b.canvas);
    const [player] = mockPlayers;
    stopA();
    player.render();
    // A spot that has gone is drawn no more; the player goes on for the other.
    expect(a.drawn).toHaveLength(0);
    expect(b.drawn).toHaveLength(1);
    expect(player.pause).not.toHaveBeenCalled();
    stopB();
    expect(player.pause).toHaveBeenCalledTimes(1);
    const c = spot();
    showAnimation(LOADING, c.canvas);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(mockPlayers).toHaveLength(1);
  });

  it('gives another animation a player of its own', () => {
    const [LOADING, DONE] = [animation(), animation()];
    showAnimation(LOADING, spot().canvas);
    showAnimation(DONE, spot().canvas);
    expect(mockPlayers.map((p) => p.config.data)).toEqual([LOADING, DONE]);
  });
});

describe('the shared animation player, where the browser tells what is on screen', () => {
  /** Stands in for the browser's IntersectionObserver: `report` tells which spots came and went. */
  let report: (changes: Array<[HTMLCanvasElement, boolean]>) => void;
  const watched = new Set<Element>();

  beforeEach(() => {
    watched.clear();
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor(callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
        report = (changes) =>
          callback(changes.map(([target, isIntersecting]) => ({ target, isIntersecting })));
      }
      observe(target: Element) {
        watched.add(target);
      }
      unobserve(target: Element) {
        watched.delete(target);
      }
    };
  });

  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  it('draws only the spots on screen, and runs only while one is', () => {
    const LOADING = animation();
    const [a, b] = [spot(), spot()];
    showAnimation(LOADING, a.canvas);
    const stopB = showAnimation(LOADING, b.canvas);
    // Nothing on screen yet: no player is made, nothing is drawn.
    expect(mockPlayers).toHaveLength(0);

    report([
      [a.canvas, true],
      [b.canvas, false],
    ]);
    const [player] = mockPlayers;
    const surface = player.config.canvas;
    player.render();
    expect([a.drawn, b.drawn]).toEqual([[surface, surface], []]);

    report([[a.canvas, false]]);
    expect(player.pause).toHaveBeenCalledTimes(1);
    player.render();
    expect(a.drawn).toHaveLength(2);

    // Scrolled into view: the current frame at once, then every frame.
    report([[b.canvas, true]]);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(b.drawn).toEqual([surface]);
    player.render();
    expect([a.drawn.length, b.drawn.length]).toEqual([2, 2]);

    stopB();
    expect(watched.has(b.canvas)).toBe(false);
    expect(player.pause).toHaveBeenCalledTimes(2);
    expect(mockPlayers).toHaveLength(1);
  });

  it('stops the animation once it has loaded when its spots left the screen before', () => {
    const LOADING = animation();
    const a = spot();
    showAnimation(LOADING, a.canvas);
    report([[a.canvas, true]]);
    report([[a.canvas, false]]);
    const [player] = mockPlayers;
    // The library ignores the pause before the animation has loaded, and then starts it.
    player.loaded();
    expect(player.isPlaying).toBe(false);
    const drawn = a.drawn.length;
    player.render();
    expect(a.drawn).toHaveLength(drawn);
  });
});
