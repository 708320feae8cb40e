// The web only (loaded by SharedLottieAnimation.web.tsx, as a chunk of its own with the player's
// WebAssembly): one player per animation, drawing into one surface, copied into every canvas
// that shows the animation. A player holds its own WebAssembly memory (about 720 kB), so a page
// with many loading animations would otherwise hold one each.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import { Asset } from 'expo-asset';

// The player would fetch its WebAssembly from a public CDN; it is served with the app instead.
DotLottie.setWasmUrl(
  Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri,
);

/** The surface's edge in device pixels: the largest spot (200 points) at density 2. */
const SURFACE_EDGE = 400;

class SharedPlayer {
  private readonly surface = document.createElement('canvas');
  private readonly spots = new Set<HTMLCanvasElement>();
  private player: DotLottie | undefined;

  constructor(private readonly data: Record<string, unknown>) {
    this.surface.width = SURFACE_EDGE;
    this.surface.height = SURFACE_EDGE;
  }

  /** Draws the animation into `canvas` until the returned function is called. */
  show(canvas: HTMLCanvasElement): () => void {
    this.spots.add(canvas);
    if (!this.player) {
      this.player = new DotLottie({
        canvas: this.surface,
        data: this.data,
        loop: true,
        autoplay: true,
        // The surface is never on the page: it neither resizes nor freezes with the viewport.
        renderConfig: { autoResize: false, freezeOnOffscreen: false, devicePixelRatio: 1 },
      });
      this.player.addEventListener('render', () => this.copy());
    } else if (!this.player.isPlaying) {
      this.player.play();
    }
    return () => {
      this.spots.delete(canvas);
      // Nothing shows it: the player stops drawing, and starts again with the next spot.
      if (this.spots.size === 0) this.player?.pause();
    };
  }

  private copy(): void {
    for (const canvas of this.spots) {
      const context = canvas.getContext('2d');
      if (!context) continue;
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(this.surface, 0, 0, canvas.width, canvas.height);
    }
  }
}

const players = new Map<Record<string, unknown>, SharedPlayer>();

/** Shows the animation `data` (its JSON, as `require` gives it) in `canvas`; returns the stop. */
export function showAnimation(
  data: Record<string, unknown>,
  canvas: HTMLCanvasElement,
): () => void {
  let player = players.get(data);
  if (!player) {
    player = new SharedPlayer(data);
    players.set(data, player);
  }
  return player.show(canvas);
}
