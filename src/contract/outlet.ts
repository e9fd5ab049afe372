/** Records of the restaurant detail, profile and about screens. */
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
