import { showAnimation } from './sharedLottiePlayer';

// The player itself (its WebAssembly, its drawing) is the library's; what matters here is how
// many there are, when they draw, and where the drawing goes.
interface MockPlayer {
  config: { canvas: HTMLCanvasElement; data: unknown };
  isPlaying: boolean;
  render: () => void;
  play: jest.Mock;
  pause: jest.Mock;
}
const mockPlayers: MockPlayer[] = [];
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => 'dotlottie-player.wasm');
jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: string) => ({ uri: `/${file}` }) } }));
jest.mock('@lottiefiles/dotlottie-web', () => ({
  DotLottie: Object.assign(
    function DotLottie(config: MockPlayer['config']) {
      const listeners: Array<() => void> = [];
      const player: MockPlayer & { addEventListener: (type: string, l: () => void) => void } = {
        config,
        isPlaying: true,
        render: () => listeners.forEach((listener) => listener()),
        play: jest.fn(() => {
          player.isPlaying = true;
        }),
        pause: jest.fn(() => {
          player.isPlaying = false;
        }),
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'render') listeners.push(listener);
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
