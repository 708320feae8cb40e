import type { Generated } from 'kysely';

/*
 * The tables as the queries see them. Flags are integers 0 and 1 and times are milliseconds since
 * 1970, the same on both engines, so that a row reads alike whichever one holds it.
 */

interface Names {
  en_name: string;
  hi_name: string;
  ta_name: string;
  te_name: string;
}
interface Descriptions {
  en_description: string;
  hi_description: string;
  ta_description: string;
  te_description: string;
}

export interface Tables {
  attraction_types: Names & { id: number; type_key: string; sort_order: number };
  attractions: Names &
    Descriptions & {
      id: Generated<number>;
      type_id: number;
      latitude: number;
      longitude: number;
      url: Generated<string>;
    };
  yatras: Names &
    Descriptions & {
      id: number;
      parent_id: number | null;
      latitude: number;
      longitude: number;
      sort_order: number;
    };
  yatra_stops: {
    id: Generated<number>;
    yatra_id: number;
    attraction_id: number;
    stop_order: number;
  };
  news: Names & Descriptions & { id: number; event_date: string; url: Generated<string> };
  albums: Names & { id: number; sort_order: number };
  album_photos: Names & { id: number; album_id: number; sort_order: number };
  audios: Names & Descriptions & { id: number };
  videos: Names & Descriptions & { id: number; is_360: number; video_url: Generated<string> };
  panoramas: Names & Descriptions & { id: number };
  uploads: {
    id: Generated<number>;
    module_name: string;
    module_id: number;
    file_type: string;
    file_path: string;
    thumb_path: string | null;
    remark: Generated<string>;
    sort_order: Generated<number>;
  };
  /** A view: the names of whichever record owns an upload. */
  module_names: Names & { module_name: string; module_id: number };
  places: {
    id: number;
    place_id: string;
    name: string;
    vicinity: string;
    latitude: number;
    longitude: number;
    /** A JSON list of kinds. */
    types: string;
    rating: number;
    photo_reference: string;
  };
  pages: { page_key: string; lang: string; title: string; body_html: string };
  help_points: Names & {
    id: Generated<number>;
    kind: 'medical' | 'lost_found' | 'water';
    en_place: string;
    hi_place: string;
    ta_place: string;
    te_place: string;
    phone: string;
    /** Degrees as text, as the answers give them. */
    latitude: string;
    longitude: string;
    sort_order: number;
  };
  seed_info: { key: string; value: string };
  document_types: {
    id: number;
    name: string;
    code: string;
    doc_number_data_type: string;
    min_doc_number: number;
    max_doc_number: number;
  };
  visitors: {
    id: Generated<number>;
    name: string;
    address: string;
    mobile: string;
    document_number: string;
    document_type_id: number;
    registration_date: string;
    qr_image: string;
    /**
     * "ready" for an issued pass, the only state written now (its picture is drawn from the row
     * when asked for). Earlier versions wrote "pending" until a stored picture was in place: such a
     * pass was not answered yet and stays hidden. "redraw" is no longer held by any row.
     */
    qr_state: 'pending' | 'ready' | 'redraw';
  };
  users: {
    id: Generated<number>;
    email: string;
    user_name: string;
    password_hash: string;
    first_name: string;
    last_name: string;
    gender: number;
    mobile: string;
    role: Generated<string>;
    is_locked: Generated<number>;
    is_blocked: Generated<number>;
    is_tc_accepted: number;
    is_email_verified: Generated<number>;
    created_at: number;
    /** When the password was last set, in ms; sessions opened before it may not delete the account. */
    password_changed_at: number;
  };
  sessions: {
    id: Generated<number>;
    user_id: number;
    access_hash: string;
    refresh_hash: string;
    created_at: number;
    expires_at: number;
  };
  mail_tokens: {
    id: Generated<number>;
    user_id: number;
    purpose: 'reset' | 'confirm';
    token_hash: string;
    expires_at: number;
    used_at: number | null;
  };
  outbox: {
    id: Generated<number>;
    recipient: string;
    subject: string;
    body: string;
    created_at: number;
  };
  /** Requests counted per rate-limited route and client address, across every instance. */
  rate_limits: { key: string; hits: number; resets_at: number };
  /**
   * Ed25519 keys of the pass signatures: the raw public key in base64url, the private key as
   * PKCS#8 DER in base64; the newest row signs.
   */
  pass_keys: { key_id: string; public_key: string; private_key: string; created_at: number };
  /** One row; raised whenever the content changes, so that every instance drops its answers. */
  content_version: { id: number; version: number };
}
