import { tk } from '../i18n/keys';
import { Pair } from './dto/Pair';

/** A file picked on the device: its address, name and content type. */
export interface PickedFile {
  /** A file:, content: or (web) blob: address. */
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  /** The browser's own file (web only): a blob: address lasts only as long as the page. */
  readonly file?: Blob;
}

/** An entry of a drop-down: the record's id and the text shown. */
export type Choice = Pair<number, string>;

/** The details form, by control name. */
export interface TempleDetails {
  YatraName: Choice | null;
  Padav: Choice | null;
  SequenceID: Choice | null;
  TempleName: Choice | null;
  TempleNameEnter: string;
  Description: string;
  Latitude: string;
  Longitude: string;
}

export type TempleDetailsField = keyof TempleDetails;

export const EMPTY_DETAILS: TempleDetails = {
  YatraName: null,
  Padav: null,
  SequenceID: null,
  TempleName: null,
  TempleNameEnter: '',
  Description: '',
  Latitude: '',
  Longitude: '',
};

/** The files of the wizard: the pictures in the order picked, and at most one of each other kind. */
export interface TempleFiles {
  images: readonly PickedFile[];
  qr: PickedFile | null;
  audio: PickedFile | null;
  video: PickedFile | null;
}

export const NO_FILES: TempleFiles = { images: [], qr: null, audio: null, video: null };

/** Everything the wizard holds, as a draft kept on the device. */
export interface TempleDraft {
  details: TempleDetails;
  files: TempleFiles;
}

/** The most pictures one temple may have. */
export const MAX_IMAGES = 7;

// The service's own limits, so that a form that passes here is not refused there.
const MAX_NAME = 200;
const MAX_DESCRIPTION = 20000;
const MIN_LENGTH = 10;

/** The message under a field: a translation key (a rule without a message shows its name). */
export type FieldProblem = string;

type Rule = { test: (value: string) => boolean; problem: FieldProblem };

const required: Rule = { test: (v) => v.trim() !== '', problem: 'required' };
const atLeast = (n: number): Rule => ({ test: (v) => v.trim().length >= n, problem: 'minLength' });
const atMost = (n: number): Rule => ({ test: (v) => v.trim().length <= n, problem: 'maxLength' });

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;
const decimal: Rule = { test: (v) => DECIMAL.test(v.trim()), problem: 'number' };
const within = (limit: number, problem: FieldProblem): Rule => ({
  test: (v) => Math.abs(Number(v.trim())) <= limit,
  problem,
});

const TEXT_RULES: Record<'TempleNameEnter' | 'Description' | 'Latitude' | 'Longitude', Rule[]> = {
  TempleNameEnter: [required, atMost(MAX_NAME)],
  Description: [required, atLeast(MIN_LENGTH), atMost(MAX_DESCRIPTION)],
  Latitude: [
    required,
    atLeast(MIN_LENGTH),
    decimal,
    within(90, tk('Latitude must be between -90 and 90')),
  ],
  Longitude: [
    required,
    atLeast(MIN_LENGTH),
    decimal,
    within(180, tk('Longitude must be between -180 and 180')),
  ],
};

/** The choices that must be made; the circuit's part and the position may stay open. */
const REQUIRED_CHOICES = new Set<TempleDetailsField>(['YatraName', 'TempleName']);

/** The first failing rule of one field, in the rules' order; undefined when it passes. */
export function fieldProblem(
  field: TempleDetailsField,
  value: TempleDetails[TempleDetailsField],
): FieldProblem | undefined {
  if (field in TEXT_RULES) {
    const text = typeof value === 'string' ? value : '';
    return TEXT_RULES[field as keyof typeof TEXT_RULES].find((rule) => !rule.test(text))?.problem;
  }
  return REQUIRED_CHOICES.has(field) && value == null ? 'required' : undefined;
}

/** The fields in screen order. */
export const DETAILS_FIELDS = Object.keys(EMPTY_DETAILS) as TempleDetailsField[];

/** The first field of the form with a fault, in screen order, and its message. */
export function firstDetailsProblem(
  details: TempleDetails,
): { field: TempleDetailsField; problem: FieldProblem } | undefined {
  for (const field of DETAILS_FIELDS) {
    const problem = fieldProblem(field, details[field]);
    if (problem) return { field, problem };
  }
  return undefined;
}

// ---- The draft's stored form ----

function choiceFromJson(value: unknown): Choice | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [first, second] = value as unknown[];
  return Number.isSafeInteger(first) && typeof second === 'string'
    ? new Pair(first as number, second)
    : null;
}

const textFromJson = (value: unknown): string => (typeof value === 'string' ? value : '');

function fileFromJson(value: unknown): PickedFile | null {
  if (value === null || typeof value !== 'object') return null;
  const { uri, name, mimeType } = value as Record<string, unknown>;
  if (typeof uri !== 'string' || typeof name !== 'string' || typeof mimeType !== 'string') {
    return null;
  }
  return { uri, name, mimeType };
}

const fileToJson = (file: PickedFile | null) =>
  file && { uri: file.uri, name: file.name, mimeType: file.mimeType };

/** The draft as JSON: choices as [id, text], files as their address, name and type. */
export function draftToJson(draft: TempleDraft): unknown {
  const { details, files } = draft;
  const choice = (c: Choice | null) => c && [c.first, c.second];
  return {
    details: {
      ...details,
      YatraName: choice(details.YatraName),
      Padav: choice(details.Padav),
      SequenceID: choice(details.SequenceID),
      TempleName: choice(details.TempleName),
    },
    files: {
      images: files.images.map(fileToJson),
      qr: fileToJson(files.qr),
      audio: fileToJson(files.audio),
      video: fileToJson(files.video),
    },
  };
}

/**
 * Reads a stored draft. It was written by this app, but storage can hold anything: a value of
 * the wrong form counts as empty, never as a fault.
 */
export function draftFromJson(value: unknown): TempleDraft {
  const json = (value !== null && typeof value === 'object' ? value : {}) as Record<
    string,
    unknown
  >;
  const d = (json.details ?? {}) as Record<string, unknown>;
  const f = (json.files ?? {}) as Record<string, unknown>;
  const images = Array.isArray(f.images) ? f.images.map(fileFromJson) : [];
  return {
    details: {
      YatraName: choiceFromJson(d.YatraName),
      Padav: choiceFromJson(d.Padav),
      SequenceID: choiceFromJson(d.SequenceID),
      TempleName: choiceFromJson(d.TempleName),
      TempleNameEnter: textFromJson(d.TempleNameEnter),
      Description: textFromJson(d.Description),
      Latitude: textFromJson(d.Latitude),
      Longitude: textFromJson(d.Longitude),
    },
    files: {
      images: images.filter((file): file is PickedFile => file !== null).slice(0, MAX_IMAGES),
      qr: fileFromJson(f.qr),
      audio: fileFromJson(f.audio),
      video: fileFromJson(f.video),
    },
  };
}
