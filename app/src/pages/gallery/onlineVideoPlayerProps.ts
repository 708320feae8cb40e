// Kept apart from the component, whose name every platform's variant shares: a variant that
// imported the type from './OnlineVideoPlayer' would resolve to itself.
export type OnlineVideoPlayerProps = {
  /** The video site's id of the video; "" lets the player show its own failure look. */
  videoId: string;
  /** False while the screen is covered by another: the video pauses. */
  active: boolean;
  /** The accessible name of the player. */
  label: string;
};
