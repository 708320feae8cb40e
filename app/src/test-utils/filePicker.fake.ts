import type { PickedFile } from '../models/TempleDraft';
import type { FilePicker, FileStart, PickKind } from '../services/platform/FilePickerAdapter';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The first bytes of a real file of each type the fake's files claim, by their content type. */
const HEADS: Record<string, Uint8Array> = {
  'image/png': ascii('\x89PNG\r\n\x1a\n\0\0\0\rIHDR'),
  'image/jpeg': Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]),
  'audio/mpeg': ascii('ID3\x04\0\0'),
  'video/mp4': ascii('\0\0\0\x18ftypisom\0\0\x02\0'),
};

/** A chooser for tests: answers each call with the next queued answer (null: cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly calls: string[] = [];
  /** What reading a file gives, by its address; by default a small file of its claimed type. */
  readonly contents = new Map<string, FileStart | Error>();
  private readonly _answers: (PickedFile[] | PickedFile | null | Error)[] = [];

  /** Queues the answer of the next call; an Error makes that call fail. */
  answer(value: PickedFile[] | PickedFile | null | Error): this {
    this._answers.push(value);
    return this;
  }

  private _next(call: string) {
    this.calls.push(call);
    const next = this._answers.shift();
    if (next === undefined) throw new Error(`no answer queued for ${call}`);
    if (next instanceof Error) throw next;
    return next;
  }

  async pickImages(title: string): Promise<PickedFile[] | null> {
    const next = this._next(`images: ${title}`);
    return next === null || Array.isArray(next) ? next : [next];
  }

  async pickOne(kind: PickKind, title: string): Promise<PickedFile | null> {
    const next = this._next(`${kind}: ${title}`);
    return Array.isArray(next) ? (next[0] ?? null) : next;
  }

  async readStart(file: PickedFile, length: number): Promise<FileStart> {
    const content = this.contents.get(file.uri) ?? {
      size: 2048,
      head: HEADS[file.mimeType] ?? new Uint8Array(),
    };
    if (content instanceof Error) throw content;
    return { size: content.size, head: content.head.slice(0, length) };
  }
}

/** A picked file for tests. */
export function pickedFile(name: string, mimeType = 'image/png'): PickedFile {
  return { uri: `file:///picked/${name}`, name, mimeType };
}
