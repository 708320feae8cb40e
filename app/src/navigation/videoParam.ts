import { Video } from '../models/dto/Video';
import { isMediaAddress } from '../services/platform/linksAllowed';
import { videoIdOf } from '../utils/videoId';

const PARAM = /^([12]):(.*)$/s;

/** A video in a screen's address: its kind, ":" and its address ("2:https://…/a.mp4"). */
export function videoParamText(video: unknown): string {
  return video instanceof Video ? `${video.type}:${video.url}` : '';
}

/**
 * The video an address names, when the app would play it: an uploaded file on the service's
 * media origin, or an online link the site's player takes an id from. Anything else is none.
 */
export function videoFromParam(value: unknown): Video | undefined {
  const match = typeof value === 'string' ? PARAM.exec(value) : null;
  if (!match) return undefined;
  const type = Number(match[1]);
  const url = match[2];
  if (type === Video.FILE) return isMediaAddress(url) ? new Video(type, url) : undefined;
  return videoIdOf(url) !== undefined ? new Video(type, url) : undefined;
}
