/** Records of the restaurant detail, profile and about screens. */
import type { ServerReply } from '../core/server/envelope';
import { isFlagSet } from '../core/server/envelope';
import { decoded, firstOf, object, text, textOrNull, unreadable, type Decoded } from './decode';
import type { FirstOfListReply, MessageReply, ReplyEnvelope } from './replies';

export interface OutletRecord {
  cover_image: string;
  outlet_image: string;
  name: string;
  rating: number | string;
  email: string;
  phone: string;
  timing: string;
  orgination_no: string;
  city: string;
  state: string;
  country: string;
  address: string;
}

/** `admin-outlet-detail`; `data` may also arrive as the text "[]" from a real server. */
export interface OutletDetailReply extends ReplyEnvelope {
  data?: OutletRecord[] | string | null;
}

export interface ProfileRecord {
  user_name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /** null when none was chosen; "Male", "Female" or any other text as stored. */
  gender: string | null;
  country: string;
  state: string;
  city: string;
  address: string;
  /** Address of the profile picture; empty when none. Not shown by the settings screen. */
  picture: string;
}

export type ProfileDetailReply = FirstOfListReply<ProfileRecord>;

/** The text parts of the multipart profile update, in the order the app sends them. */
export const PROFILE_UPDATE_FIELDS = [
  'user_id',
  'first_name',
  'last_name',
  'email',
  'phone',
  'country',
  'gender',
  'state',
  'city',
  'address',
] as const;
export type ProfileUpdateField = (typeof PROFILE_UPDATE_FIELDS)[number];

/** Read for `status` only (not `Status`) and `message`. */
export type ProfileUpdateReply = MessageReply;

/** `app-about-us`: `data` is an HTML fragment that may hold links and pictures. */
export interface AboutReply extends ReplyEnvelope {
  data?: string | null;
}

/** What the restaurant screen reads of an outlet: every value as text, the rating as received. */
export type OutletView = { [K in keyof OutletRecord]: string };

const outletView = object<OutletView>({
  cover_image: text,
  outlet_image: text,
  name: text,
  rating: text,
  email: text,
  phone: text,
  timing: text,
  orgination_no: text,
  city: text,
  state: text,
  country: text,
  address: text,
});

/**
 * The first outlet of `data`, or null when there is none: `data` missing, null, an empty list, the
 * text "[]", or a first element that is not a record.
 */
export function decodeOutletDetail(reply: ServerReply): Decoded<OutletView | null> {
  return firstOf(outletView)(reply.data, 'data');
}

/** The profile as the settings form edits it: text everywhere, the gender null when none. */
export type ProfileView = Omit<ProfileRecord, 'picture'>;

const profileView = object<ProfileView>({
  user_name: text,
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  gender: textOrNull,
  country: text,
  state: text,
  city: text,
  address: text,
});

/** The first profile of `data`; a reply without one cannot fill the form. */
export function decodeProfileDetail(reply: ServerReply): Decoded<ProfileView> {
  const first = firstOf(profileView)(reply.data, 'data');
  if (!first.ok) return first;
  return first.value === null ? unreadable('data[0]: missing') : decoded(first.value);
}

/**
 * The about text. Only the lower-case `status` counts here: a reply accepted for its `Status`
 * alone is unreadable, as is one whose `data` is not text.
 */
export function decodeAbout(reply: ServerReply): Decoded<string> {
  if (!isFlagSet(reply.status)) return unreadable('status: not set');
  const { data } = reply;
  if (data === undefined || data === null) return decoded('');
  return typeof data === 'string' ? decoded(data) : unreadable('data: not text');
}
