import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { badRequest, Refusal } from '../http/refusal.js';
import { imageTypeOf } from '../pictures/image-type.js';
import { ERROR_IN_REPLY } from './route-kinds.js';

export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024;
export const UPLOADS_PATH = '/Tallowmere/uploads/';

interface Upload {
  readonly username: string;
  /** The picture's bytes; null when none came or it was too large. */
  readonly photo: Buffer | null;
}

export function registerProfilePicture(app: FastifyInstance, { store, auth, uploadsDir }: Deps): void {
  async function readUpload(request: Parameters<typeof auth.account>[0]): Promise<Upload> {
    let username = '';
    let photo: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'username' && typeof part.value === 'string') username = part.value;
      } else if (part.fieldname !== 'photoPath' || photo !== null) {
        part.file.resume();
      } else {
        try {
          photo = await part.toBuffer();
        } catch (error) {
          if (!(error instanceof app.multipartErrors.RequestFileTooLargeError)) throw error;
        }
      }
    }
    return { username, photo };
  }

  // The app reads "error" of an upload in its reply handler, so a refused picture answers 200.
  app.post('/Tallowmere/user/updateprofilepic', ERROR_IN_REPLY, async (request) => {
    if (!request.isMultipart()) throw badRequest();
    if (auth.account(request)?.kind !== 'member') throw new Refusal(401, 'fail');
    const { username, photo } = await readUpload(request);
    const member = auth.member(request, username);
    const type = photo === null ? null : imageTypeOf(photo);
    if (photo === null || type === null) return { result: 'error' };

    const name = `${randomBytes(16).toString('hex')}.${type}`;
    await mkdir(uploadsDir, { recursive: true });
    await writeFile(join(uploadsDir, name), photo, { flag: 'wx' });
    const previous = store.members.byId(member.id)?.profile_pic_url ?? '';
    store.members.setProfilePicture(member.id, `${UPLOADS_PATH}${name}`);
    if (previous.startsWith(UPLOADS_PATH)) {
      await unlink(join(uploadsDir, basename(previous))).catch(() => undefined);
    }
    return { result: `${UPLOADS_PATH}${name}` };
  });
}
