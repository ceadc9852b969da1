import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../auth/routes.js';
import { hashPassword } from '../auth/passwords.js';
import {
  bearerOf,
  requireUser,
  revokeAllTokens,
  userRecord,
  type UserRow,
} from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { HttpError, badInput, conflict } from '../http/errors.js';
import { checkPassword, checkPhone } from '../http/input.js';
import { sniffImage } from './images.js';
import type { ProfileAnswer } from '../../../src/protocol/index.js';

const PHOTO_DIR = 'profile_photos';
const SNIFF_BYTES = 16;

interface ReceivedPhoto {
  tmp: string;
  head: Buffer;
  size: number;
}

/**
 * Streams a file part to a temporary file, keeping only its first bytes in memory for the type
 * check; the part's size limit is enforced by the parser as it streams.
 */
async function receivePhoto(part: MultipartFile, uploadDir: string): Promise<ReceivedPhoto> {
  const tmp = path.join(uploadDir, `${crypto.randomBytes(16).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  const sniff = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < SNIFF_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, sniff, fs.createWriteStream(tmp, { flags: 'wx' }));
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw e;
  }
  if (part.file.truncated) {
    fs.rmSync(tmp, { force: true });
    throw tooLarge();
  }
  return { tmp, head, size };
}

const tooLarge = () => new HttpError(413, 'The profile photo may not be larger than 5 MB.');

function removePhotoIfUnused(ctx: AppContext, photoPath: string | null): void {
  if (!photoPath?.startsWith(`${PHOTO_DIR}/`)) return;
  if (ctx.db.prepare('SELECT 1 FROM users WHERE profile_photo_path = ?').get(photoPath)) return;
  fs.rmSync(path.join(ctx.storageDir, PHOTO_DIR, path.basename(photoPath)), { force: true });
}

/**
 * Start-up clean-up of what a crash may leave: half-received uploads, and photos that no
 * account points to any more.
 */
export function sweepPhotos(db: Db, storageDir: string, uploadDir: string): void {
  for (const name of fs.readdirSync(uploadDir))
    fs.rmSync(path.join(uploadDir, name), { force: true, recursive: true });
  const dir = path.join(storageDir, PHOTO_DIR);
  if (!fs.existsSync(dir)) return;
  const used = new Set(
    (
      db
        .prepare('SELECT profile_photo_path AS p FROM users WHERE profile_photo_path LIKE ?')
        .all(`${PHOTO_DIR}/%`) as { p: string }[]
    ).map((r) => path.basename(r.p)),
  );
  for (const name of fs.readdirSync(dir))
    if (!used.has(name)) fs.rmSync(path.join(dir, name), { force: true, recursive: true });
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.post('/api/profile/update', async (request): Promise<ProfileAnswer> => {
    const user = requireUser(db, request, clock());
    if (!request.isMultipart())
      throw badInput('The profile update must be sent as multipart/form-data.');

    let photo: ReceivedPhoto | undefined;
    try {
      const fields: Record<string, string> = {};
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'profile_photo' || photo) {
            part.file.resume();
            await finished(part.file);
            continue;
          }
          photo = await receivePhoto(part, ctx.uploadDir);
        } else if (
          ['name', 'phone', 'password'].includes(part.fieldname) &&
          typeof part.value === 'string'
        ) {
          fields[part.fieldname] = part.value;
        }
      }

      // Everything is checked before anything is written.
      const name = fields.name?.trim();
      if (name !== undefined && name !== '' && name.length > 100)
        throw badInput('The name may not be longer than 100 characters.');
      const phone = fields.phone?.trim();
      if (phone) {
        checkPhone(phone);
        const owner = findUserByPhone(ctx, phone);
        if (owner && owner.id !== user.id)
          throw conflict('This phone number is already used by another account.');
      }
      const password = fields.password;
      if (password) checkPassword(password);
      let ext: string | undefined;
      if (photo) {
        if (photo.size === 0) throw badInput('The profile photo is empty.');
        ext = sniffImage(photo.head);
        if (!ext) throw badInput('The profile photo must be a JPEG, PNG or WebP image.');
      }

      const hash = password ? await hashPassword(password) : undefined;
      const photoPath = ext && `${PHOTO_DIR}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
      let moved = false;
      let replaced: string | null = null;
      try {
        db.transaction(() => {
          const now = clock();
          if (name)
            db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(
              name,
              now,
              user.id,
            );
          if (phone)
            db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(
              phone,
              now,
              user.id,
            );
          if (hash) {
            db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
              hash,
              now,
              user.id,
            );
            // Other sessions end with a password change; this one stays.
            revokeAllTokens(db, user.id, bearerOf(request));
          }
          if (photo && photoPath) {
            // Read here, not at the start of the request: with uploads racing, each one replaces
            // the photo the one before it committed, so each replaced file is removed.
            replaced = (
              db.prepare('SELECT profile_photo_path FROM users WHERE id = ?').get(user.id) as {
                profile_photo_path: string | null;
              }
            ).profile_photo_path;
            fs.mkdirSync(path.join(ctx.storageDir, PHOTO_DIR), { recursive: true });
            fs.renameSync(photo.tmp, path.join(ctx.storageDir, photoPath));
            moved = true;
            db.prepare('UPDATE users SET profile_photo_path = ?, updated_at = ? WHERE id = ?').run(
              photoPath,
              now,
              user.id,
            );
          }
        }).immediate();
      } catch (e) {
        if (moved && photoPath) fs.rmSync(path.join(ctx.storageDir, photoPath), { force: true });
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw conflict('This phone number is already used by another account.');
        throw e;
      }
      removePhotoIfUnused(ctx, replaced);
      const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return { message: 'Profile updated successfully.', user: userRecord(updated) };
    } finally {
      // Gone already when it was moved into place.
      if (photo) fs.rmSync(photo.tmp, { force: true });
    }
  });
}
