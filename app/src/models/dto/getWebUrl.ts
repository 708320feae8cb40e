import { settings } from '../../config/settings';

const MEDIA_ROOT = settings.mediaRoot;
const BACKSLASHES = /\\/g;
const BACKSLASH = 92;
const SLASH = 47;

/**
 * The address part of each folder a file path has named (its text up to the last slash or
 * backslash, mapped to that part with the media root and slashes), so that a long list builds it
 * once per folder instead of once per file. Cleared when full, so that answers naming endless
 * folders cannot grow it without end.
 */
const FOLDERS = new Map<string, string>();
const MAX_FOLDERS = 512;
// The two folders met last and their parts: a list's files mostly come from a folder or two
// (pictures and their previews, in turn), and comparing with them spares cutting the folder's
// text out to look it up.
let lastFolder = '';
let lastAddress = '';
let otherFolder = '';
let otherAddress = '';

/** `path` with the media root when it is relative to it ("App..." or "Visitor..."), slashes only. */
function addressOf(path: string): string {
  const slashed = path.includes('\\') ? path.replace(BACKSLASHES, '/') : path;
  return path.startsWith('App') || path.startsWith('Visitor') ? MEDIA_ROOT + slashed : slashed;
}

/**
 * Full address of a stored file: paths the service keeps relative ("App\Uploads\...",
 * "Visitor/...") get the media root; every backslash becomes a slash.
 */
export function getWebUrl(path: string): string {
  let end = path.length - 1;
  while (end >= 0) {
    const code = path.charCodeAt(end);
    if (code === BACKSLASH || code === SLASH) break;
    end--;
  }
  // No folder: nothing to share with other files.
  if (end < 0) return addressOf(path);
  // Whether the path starts with "App" or "Visitor" is decided within its folder part: a
  // shorter folder ends in a separator where those words have a letter.
  // indexOf at 0 in place of startsWith, which engines run several times slower; a miss only
  // scans the rest of a short path.
  const name = end + 1;
  if (name === lastFolder.length && path.indexOf(lastFolder) === 0) {
    return lastAddress + path.slice(name);
  }
  if (name === otherFolder.length && path.indexOf(otherFolder) === 0) {
    return otherAddress + path.slice(name);
  }
  const folder = path.slice(0, name);
  let address = FOLDERS.get(folder);
  if (address === undefined) {
    if (FOLDERS.size >= MAX_FOLDERS) FOLDERS.clear();
    address = addressOf(folder);
    FOLDERS.set(folder, address);
  }
  otherFolder = lastFolder;
  otherAddress = lastAddress;
  lastFolder = folder;
  lastAddress = address;
  return address + path.slice(name);
}
