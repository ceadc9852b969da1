import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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
import { HttpError, badInput, conflict } from '../http/errors.js';
import { checkPassword, checkPhone } from '../http/input.js';
import { sniffImage } from './images.js';

const PHOTO_DIR = 'profile_photos';

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, clock } = ctx;

  app.post('/api/profile/update', async (request) => {
    const user = requireUser(db, request, clock());
    if (!request.isMultipart())
      throw badInput('The profile update must be sent as multipart/form-data.');

    const fields: Record<string, string> = {};
    let photo: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profile_photo') {
          await part.toBuffer();
          continue;
        }
        try {
          photo = await part.toBuffer();
        } catch (e) {
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new HttpError(413, 'The profile photo may not be larger than 5 MB.');
          }
          throw e;
        }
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
      if (photo.length === 0) throw badInput('The profile photo is empty.');
      ext = sniffImage(photo);
      if (!ext) throw badInput('The profile photo must be a JPEG, PNG or WebP image.');
    }

    const hash = password ? await hashPassword(password) : undefined;
    let photoPath: string | undefined;
    if (photo && ext) {
      fs.mkdirSync(path.join(ctx.storageDir, PHOTO_DIR), { recursive: true });
      photoPath = `${PHOTO_DIR}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
      fs.writeFileSync(path.join(ctx.storageDir, photoPath), photo, { flag: 'wx' });
    }
    const previous = user.profile_photo_path;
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
        if (photoPath)
          db.prepare('UPDATE users SET profile_photo_path = ?, updated_at = ? WHERE id = ?').run(
            photoPath,
            now,
            user.id,
          );
      }).immediate();
    } catch (e) {
      if (photoPath) fs.rmSync(path.join(ctx.storageDir, photoPath), { force: true });
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw conflict('This phone number is already used by another account.');
      throw e;
    }
    if (photoPath && previous?.startsWith(`${PHOTO_DIR}/`)) {
      fs.rmSync(path.join(ctx.storageDir, PHOTO_DIR, path.basename(previous)), { force: true });
    }
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return { message: 'Profile updated successfully.', user: userRecord(updated) };
  });
}
