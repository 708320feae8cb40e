import { checkedId, type PassStorage } from '../services/platform/PassStorageAdapter';

/**
 * In-memory pass storage for tests: pictures are "saved" as `saved:<url>`; the urls in
 * `failingPictures` fail to save, as a picture does when the service cannot be reached.
 */
export class FakePassStorage implements PassStorage {
  readonly entries = new Map<number, unknown>();
  readonly pictures = new Map<number, string>();
  readonly failingPictures = new Set<string>();

  async readAll() {
    return [...this.entries.values()].map((entry) => JSON.parse(JSON.stringify(entry)));
  }
  async savePicture(id: number, url: string) {
    if (this.failingPictures.has(url)) throw new Error('Network request failed');
    this.pictures.set(checkedId(id), `saved:${url}`);
    return `saved:${url}`;
  }
  async write(id: number, entry: object) {
    this.entries.set(checkedId(id), JSON.parse(JSON.stringify(entry)));
  }
  async remove(id: number) {
    this.entries.delete(id);
    this.pictures.delete(id);
  }
}
