/*
 * Serves the outlet's own details, the user's profile and its update, uploaded pictures and the
 * about page. A profile update can arrive as a plain form or as multipart with one picture:
 * readProfileForm turns both into the same shape, imageType decides from the bytes whether the
 * picture is acceptable, and one transaction stores text and picture together. Pictures live in
 * the uploads table under random names; users.picture holds the matching path, which the uploads
 * route serves.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import {
  PROFILE_UPDATE_FIELDS,
  type AboutReply,
  type OutletDetailReply,
  type OutletRecord,
  type ProfileDetailReply,
  type ProfileRecord,
  type ProfileUpdateReply,
} from '../../src/contract/outlet';
import type { RouteGroup } from '../context';
import { statement } from '../db';
import { randomBytes } from 'node:crypto';

import { Form, FORM_BODY_LIMIT, MAX_FIELD_LENGTH, mediaUrl, postForm, Refusal } from '../http';
import { requireSession } from '../sessions';

/**
 * The refusal message divides this by 1024 twice to show 2 MB, so a value that is not a whole
 * number of megabytes would read badly there.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/**
 * Marks a stored picture path as one this code created, and has to match the address of the route
 * that serves the uploads.
 */
const UPLOADS = 'uploads/';

// The field limit counts bytes; the Form's own limit then counts characters.
const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: MAX_FIELD_LENGTH * 4,
  fields: PROFILE_UPDATE_FIELDS.length + 5,
  files: 1,
  parts: PROFILE_UPDATE_FIELDS.length + 6,
  fileSize: MAX_PICTURE_BYTES,
  headerPairs: 50,
};

/** The picture's own bytes decide its type, not the name or type the sender gives. */
export function imageType(bytes: Buffer): string | undefined {
  // Reading past the end of a Buffer gives undefined, which equals no signature byte, so a file
  // that is too short or empty simply fails to match.
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // A WebP file sits in a RIFF container, which other formats use as well, so bytes 8 to 11 must
  // also read WEBP. The four bytes between hold a length that varies by file and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * picture is left out when the request was not multipart or carried no file; the update then keeps
 * the current picture.
 */
interface ProfileForm {
  form: Form;
  picture?: Buffer;
}

/** The profile update's parts: text fields into a Form, at most one picture. */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  // An ordinary form body has been parsed by the time the handler runs, so it only needs wrapping.
  if (!request.isMultipart()) return { form: new Form(request.body) };
  const fields: Record<string, string | string[]> = {};
  let picture: Buffer | undefined;
  try {
    // Parts come off the request stream one after another, so each file has to be read to its end
    // before the loop can reach the next part.
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') {
        // The unwanted file is still read through before the refusal, because an unread file part
        // would leave the request stream stalled.
        if (part.fieldname !== 'picture' || picture) {
          await part.toBuffer();
          throw new Refusal('Only one file may be sent, as the field picture');
        }
        picture = await part.toBuffer();
        continue;
      }
      // The parser cuts an overlong value short instead of failing, so without this check the
      // shortened text would be taken for what the user typed.
      if (part.valueTruncated) {
        throw new Refusal(`${part.fieldname} is too long (at most ${MAX_FIELD_LENGTH} characters)`);
      }
      const value = String(part.value);
      // A repeated field keeps all its values in order: 'a' stays a string, a second 'b' makes
      // ['a', 'b'], and a third is appended to that array.
      const earlier = fields[part.fieldname];
      fields[part.fieldname] =
        earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
    }
  } catch (error) {
    // Must come first: the refusals thrown inside the loop land here too, and would otherwise lose
    // their message to the general one below.
    if (error instanceof Refusal) throw error;
    // This is the code toBuffer fails with when a file exceeds fileSize.
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(`The picture is too large (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)`);
    }
    throw new Refusal('The form could not be read');
  }
  return { form: new Form(fields), picture };
}

/**
 * All five characters are replaced in a single pass, so the & of a new entity is not escaped
 * again: '<' becomes '&#60;'.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The picture's address comes from a setting (the public address), so it is escaped like any text.
const ABOUT = (pictureUrl: string) => `<h2>About Tallora</h2>
<p>Tallora brings food from the best local restaurants to people's doors, from Bryggen to
Fyllingsdalen. This app is where restaurant staff take orders in, print them, and hand them to
drivers.</p>
<p><img src="${escapeHtml(pictureUrl)}" alt="The fjord at sunset" width="640" height="320"></p>
<p>Read more on <a href="https://tallora.example/about">our web site</a>, or write to
<a href="mailto:support@tallora.example">support@tallora.example</a>.</p>`;

export const outletRoutes: RouteGroup = (app, { db, clock }) => {
  postForm(app, 'admin-outlet-detail', (form, request): OutletDetailReply => {
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const outlet = statement<[number], OutletRecord>(
      db,
      `SELECT cover_image, outlet_image, name, rating, email, phone, timing, orgination_no, city,
              state, country, address
         FROM outlets WHERE id = ?`,
    ).get(outlet_id);
    if (!outlet) throw new Refusal('Sorry, no record of this outlet was found');
    // The spread comes first so that the two full picture addresses replace the stored paths.
    return {
      status: true,
      message: 'Outlet detail',
      data: [
        {
          ...outlet,
          cover_image: mediaUrl(request, outlet.cover_image),
          outlet_image: mediaUrl(request, outlet.outlet_image),
        },
      ],
    };
  });

  // Shared by the profile reply and by the update, which needs the old picture's path before
  // replacing it.
  const findProfile = (userId: number) =>
    statement<[number], ProfileRecord>(
      db,
      `SELECT user_name, first_name, last_name, email, phone, gender, country, state, city,
              address, picture
         FROM users WHERE id = ?`,
    ).get(userId);

  postForm(app, 'outlet-user-profile-detail', (form, request): ProfileDetailReply => {
    const { user_id } = requireSession(db, request, clock(), { userId: form.required('user_id') });
    const profile = findProfile(user_id);
    if (!profile) throw new Refusal('No such user');
    return {
      status: true,
      message: 'Profile detail',
      data: [{ ...profile, picture: mediaUrl(request, profile.picture) }],
    };
  });

  const updateProfile = async (request: FastifyRequest): Promise<ProfileUpdateReply> => {
    // Signed in at all before a picture is read; then the user the form names must be the one.
    requireSession(db, request, clock());
    const { form, picture } = await readProfileForm(request);
    const { user_id } = requireSession(db, request, clock(), { userId: form.required('user_id') });
    const value = (name: (typeof PROFILE_UPDATE_FIELDS)[number]) => form.optional(name);
    const email = value('email').trim();
    // An empty address is allowed; anything else needs text, one @, and a dot inside the part
    // after it, with no spaces.
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new Refusal('Please enter a valid email address');
    }
    // The comparison ignores case, and the user's own row is excluded so that saving an unchanged
    // address works. Accounts without an address are left out, so several users can have none.
    const taken = statement<[string, number], { id: number }>(
      db,
      "SELECT id FROM users WHERE email <> '' AND lower(email) = lower(?) AND id <> ?",
    ).get(email, user_id);
    if (taken) throw new Refusal('This email address belongs to another account');
    // Undefined either because no picture came or because its type is unknown; the next check
    // tells the two apart by looking at picture as well.
    const pictureType = picture && imageType(picture);
    if (picture && !pictureType)
      throw new Refusal('The picture must be a PNG, JPEG, GIF or WebP image');

    // Text and picture are saved together or not at all, so a failed upload cannot leave a
    // half-updated profile.
    db.transaction(() => {
      // Every listed column is written on each call, so a form has to carry the whole profile and
      // not just the fields that changed.
      statement(
        db,
        `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email,
                          phone = @phone, country = @country, gender = @gender, state = @state,
                          city = @city, address = @address
          WHERE id = @id`,
      ).run({
        id: user_id,
        first_name: value('first_name'),
        last_name: value('last_name'),
        email,
        phone: value('phone'),
        country: value('country'),
        // "none" is the picker's "nothing chosen".
        gender: value('gender') === 'none' || value('gender') === '' ? null : value('gender'),
        state: value('state'),
        city: value('city'),
        address: value('address'),
      });
      if (picture && pictureType) {
        // Only a path under uploads/ has a row to delete; any other path is left alone. Cutting
        // off the prefix gives the row's name: 'uploads/abc' becomes 'abc'. This has to happen
        // before the new path overwrites the old one.
        const previous = findProfile(user_id)?.picture ?? '';
        if (previous.startsWith(UPLOADS)) {
          statement(db, 'DELETE FROM uploads WHERE name = ?').run(previous.slice(UPLOADS.length));
        }
        // 16 bytes are 128 bits, and at 6 bits a character that makes 22 characters without
        // padding, the exact length the uploads route accepts. Change both together.
        const name = randomBytes(16).toString('base64url');
        statement(
          db,
          'INSERT INTO uploads (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)',
        ).run(name, pictureType, picture, clock());
        // The stored path is relative; mediaUrl turns it into a full address when a profile is
        // read.
        statement(db, 'UPDATE users SET picture = ? WHERE id = ?').run(
          `${UPLOADS}${name}`,
          user_id,
        );
      }
    })();
    return { status: true, message: 'Profile updated successfully' };
  };

  // Multipart bodies are read by this endpoint alone, in a scope of its own.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
    // A form body is small; a multipart one is bounded by its parts' own limits (the picture's 2 MB).
    scope.post('/outlet-user-profile-update', { bodyLimit: FORM_BODY_LIMIT }, updateProfile);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    // Matches the shape of the generated names: 22 characters from the base64url alphabet.
    const name = /^[A-Za-z0-9_-]{22}$/.test(request.params.name) ? request.params.name : '';
    const upload = statement<[string], { content_type: string; bytes: Buffer }>(
      db,
      'SELECT content_type, bytes FROM uploads WHERE name = ?',
    ).get(name);
    if (!upload) return reply.code(404).send({ status: false, message: 'Not found' });
    // The type sent is the one imageType found in the bytes at upload, and nosniff tells the
    // browser to keep to it instead of guessing.
    return reply
      .type(upload.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .send(upload.bytes);
  });

  // The reply's data is a piece of HTML, built for each request because the picture's address
  // depends on it.
  postForm(app, 'app-about-us', (_form, request): AboutReply => ({
    status: true,
    message: 'About us',
    data: ABOUT(mediaUrl(request, 'media/about-tallora.png')),
  }));
};
