import type { PickedFile } from '../../models/TempleDraft';
import type { FilePicker, PickKind } from './FilePickerAdapter';

/** A chooser for tests: answers each call with the next queued answer (null: cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly calls: string[] = [];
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
}

/** A picked file for tests. */
export function pickedFile(name: string, mimeType = 'image/png'): PickedFile {
  return { uri: `file:///picked/${name}`, name, mimeType };
}
