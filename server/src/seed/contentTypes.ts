/**
 * Shape of the seed content of the town. The texts live in content.ts; the seed script turns them
 * into rows and generates the pictures, panoramas, QR codes and audio that go with them.
 */

/** One text in the four languages of the app. */
export interface Texts {
  en: string;
  hi: string;
  ta: string;
  te: string;
}

export interface AttractionTypeSeed {
  /** Stable key used by attractions to name their type. */
  key: string;
  name: Texts;
}

export interface AttractionSeed {
  typeKey: string;
  name: Texts;
  /** Two to four sentences a visitor would want to read or hear. */
  description: Texts;
  latitude: number;
  longitude: number;
  /** Outside page of the attraction, "" when it has none. */
  url: string;
}

export interface CircuitSeed {
  key: string;
  /** Key of the parent circuit; absent for a top-level circuit. */
  parentKey?: string;
  name: Texts;
  description: Texts;
  /** Indexes into `attractions`, in visiting order. */
  stops: number[];
}

export interface NewsSeed {
  title: Texts;
  description: Texts;
  /** "yyyy-MM-ddTHH:mm:ss" */
  eventDate: string;
}

export interface AlbumSeed {
  name: Texts;
  /** Captions of the photos in the album (one photo each). */
  photoCaptions: string[];
  /**
   * The same captions in the four languages, one per photo; when given they name the photos in
   * every language, otherwise the caption stands for all four.
   */
  photoTitles?: Texts[];
}

export interface MediaSeed {
  title: Texts;
  description: Texts;
}

export interface VideoSeed extends MediaSeed {
  /** An online link (video-site page address) or "" for an uploaded file the seed generates. */
  onlineUrl: string;
}

export interface PlaceSeed {
  name: string;
  vicinity: string;
  latitude: number;
  longitude: number;
  /** Place kinds in the outside service's words: "restaurant", "lodging", "hospital", ... */
  types: string[];
  rating: number;
}

/** An identity-document type: its name in the four languages, and the form of its number. */
export interface DocumentTypeSeed extends Texts {
  /** Short code such as "DL"; derived from the English name when absent. */
  code?: string;
  /** "numeric" or "alphanumeric"; "alphanumeric" when absent. */
  numberKind?: string;
  /** Shortest and longest document number; 4 and 20 when absent. */
  minLength?: number;
  maxLength?: number;
}

/** A website page: a heading and HTML paragraphs (no scripts, no outside resources). */
export interface PageSeed {
  title: Texts;
  bodyHtml: Texts;
}

export interface SeedContent {
  attractionTypes: AttractionTypeSeed[];
  attractions: AttractionSeed[];
  circuits: CircuitSeed[];
  news: NewsSeed[];
  albums: AlbumSeed[];
  audios: MediaSeed[];
  videos: VideoSeed[];
  images360: MediaSeed[];
  videos360: MediaSeed[];
  documentTypes: DocumentTypeSeed[];
  places: PlaceSeed[];
  pages: { about: PageSeed; contact: PageSeed; privacy: PageSeed; map: PageSeed };
}
