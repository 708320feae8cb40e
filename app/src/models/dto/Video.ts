/** What a player is given: kind 1 is an online-video link, kind 2 an uploaded media file. */
export class Video {
  static readonly ONLINE = 1;
  static readonly FILE = 2;

  constructor(
    readonly type: number,
    readonly url: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Video && other.type === this.type && other.url === this.url;
  }

  toString(): string {
    return `Video{ type: ${this.type}, url: ${this.url},}`;
  }
}
