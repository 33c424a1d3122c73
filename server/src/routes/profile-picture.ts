/*
 * Takes a member's uploaded profile picture, re-encodes it and stores it under a new random name.
 * readUpload turns the multipart body into an Upload; the route then checks the username from that
 * body against the session, and one transaction swaps the old photo for the new. The reply carries
 * the new picture's path.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/time.js';
import { badRequest, Refusal } from '../http/refusal.js';
import { reEncodePicture } from '../pictures/re-encode.js';
import { ERROR_IN_REPLY } from './route-kinds.js';

export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024;
export const UPLOADS_PATH = '/Tallowmere/uploads/';

interface Upload {
  readonly username: string;
  /** The picture's bytes; null when none came. */
  readonly photo: Buffer | null;
  readonly tooLarge: boolean;
}

function isTooLarge(error: unknown): boolean {
  return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

export function registerProfilePicture(app: FastifyInstance, { store, auth, now }: Deps): void {
  async function readUpload(request: FastifyRequest): Promise<Upload> {
    let username = '';
    let photo: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'username' && typeof part.value === 'string') username = part.value;
        } else if (part.fieldname !== 'photoPath' || photo !== null) {
          // A file part must be consumed before the iteration can move on, so files under other
          // names, and any photoPath after the first, are drained and dropped.
          part.file.resume();
        } else {
          photo = await part.toBuffer();
        }
      }
    } catch (error) {
      if (!isTooLarge(error)) throw error;
      return { username, photo: null, tooLarge: true };
    }
    return { username, photo, tooLarge: false };
  }

  // The app reads "error" of an upload in its reply handler, so a refused picture answers 200.
  app.post('/Tallowmere/user/updateprofilepic', ERROR_IN_REPLY, async (request) => {
    if (!request.isMultipart()) throw badRequest();
    // The username is known only once the body has been read, so this earlier check keeps requests
    // without a member session from having their upload buffered.
    if ((await auth.account(request))?.kind !== 'member') throw new Refusal(401, 'fail');
    const { username, photo, tooLarge } = await readUpload(request);
    // Reading stops at an oversized file, before the username that follows it.
    if (tooLarge) return { result: 'error' };
    const member = await auth.member(request, username);
    const picture = photo === null ? null : await reEncodePicture(photo);
    if (picture === null) return { result: 'error' };

    // Sixteen random bytes make 32 hex digits, the length the uploads route in pictures.ts demands
    // of a file name.
    const name = `${randomBytes(16).toString('hex')}.${picture.type}`;
    await store.transaction(async (tx) => {
      const previous = (await tx.members.byId(member.id))?.profile_pic_url ?? '';
      await tx.photos.add(name, picture.bytes, sqlTime(now()));
      await tx.members.setProfilePicture(member.id, `${UPLOADS_PATH}${name}`);
      // Only a picture stored under UPLOADS_PATH is removed; the slice leaves the bare file name
      // under which photos.add stored it.
      if (previous.startsWith(UPLOADS_PATH)) await tx.photos.remove(previous.slice(UPLOADS_PATH.length));
    });
    return { result: `${UPLOADS_PATH}${name}` };
  });
}
