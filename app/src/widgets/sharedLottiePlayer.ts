// The web only (loaded by SharedLottieAnimation.web.tsx, as a chunk of its own with the player's
// WebAssembly): one player per animation, drawing into one surface, copied into every canvas
// on screen that shows the animation. A player holds its own WebAssembly memory (about 720 kB), so a page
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
  /** The spots on screen: only these are drawn, and the player runs only while there are any. */
  private readonly inView = new Set<HTMLCanvasElement>();
  private readonly watcher: IntersectionObserver | undefined;
  private player: DotLottie | undefined;

  constructor(private readonly data: Record<string, unknown>) {
    this.surface.width = SURFACE_EDGE;
    this.surface.height = SURFACE_EDGE;
    // A page holds many spots off screen (a strip's later tiles, a list's lower rows), each
    // until its picture is scrolled to and loaded. Without a way to tell, every spot is drawn.
    if (typeof IntersectionObserver === 'function') {
      this.watcher = new IntersectionObserver((entries) => this.seen(entries));
    }
  }

  /** Draws the animation into `canvas`, while it is on screen, until the returned function is called. */
  show(canvas: HTMLCanvasElement): () => void {
    this.spots.add(canvas);
    if (this.watcher) this.watcher.observe(canvas);
    else this.inView.add(canvas);
    this.playWhileSeen();
    return () => {
      this.spots.delete(canvas);
      this.inView.delete(canvas);
      this.watcher?.unobserve(canvas);
      this.playWhileSeen();
    };
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const arrived = new Set<HTMLCanvasElement>();
    for (const entry of entries) {
      const canvas = entry.target as HTMLCanvasElement;
      if (!this.spots.has(canvas)) continue;
      if (entry.isIntersecting) {
        if (!this.inView.has(canvas)) arrived.add(canvas);
        this.inView.add(canvas);
      } else {
        this.inView.delete(canvas);
      }
    }
    // A spot scrolled into view shows the current frame at once, not a blank until the next.
    this.copy(arrived);
    this.playWhileSeen();
  }

  /**
   * The player runs while a spot on screen shows it, made with the first such spot; with none,
   * it stops drawing and starts again with the next.
   */
  private playWhileSeen(): void {
    if (!this.player) {
      if (this.inView.size === 0) return;
      this.player = new DotLottie({
        canvas: this.surface,
        data: this.data,
        loop: true,
        autoplay: true,
        // The surface is never on the page: it neither resizes nor freezes with the viewport.
        renderConfig: { autoResize: false, freezeOnOffscreen: false, devicePixelRatio: 1 },
      });
      this.player.addEventListener('render', () => this.copy(this.inView));
      // Play and pause are ignored until the animation has loaded: the spots may have left by then.
      this.player.addEventListener('load', () => this.playWhileSeen());
      return;
    }
    if (this.inView.size === 0) {
      if (this.player.isPlaying) this.player.pause();
    } else if (!this.player.isPlaying) {
      this.player.play();
    }
  }

  private copy(canvases: Set<HTMLCanvasElement>): void {
    for (const canvas of canvases) {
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
