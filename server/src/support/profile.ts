/*
 * Updates a user's name, phone, password and photo from one multipart form: the form is received,
 * checked, saved, and the replaced photo is then removed. Until the saving transaction renames it
 * into the photo directory, a new photo waits as a temporary file. updateProfile creates the
 * object that receiveForm puts the photo in, so its final clean-up finds the temporary file even
 * when a later part of the form or a check fails.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword } from '../auth/passwords.js';
import { bearerOf, requireUser, revokeAllTokens, userRecord } from '../auth/tokens.js';
import { findUser, findUserByPhone, setPasswordHash } from '../auth/users.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { perDatabase } from '../db/statements.js';
import { HttpError, badInput, conflict } from '../http/errors.js';
import { checkPassword, checkPhone } from '../http/input.js';
import { sniffImage } from './images.js';
import type { ProfileAnswer } from '../../../src/protocol/index.js';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_DIR = 'profile_photos';
/**
 * Enough for sniffImage, which looks at no more than the first 12 bytes.
 */
const SNIFF_BYTES = 16;

const statements = perDatabase((db) => ({
  setName: db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?'),
  setPhone: db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?'),
  photoOf: db.prepare('SELECT profile_photo_path FROM users WHERE id = ?'),
  setPhoto: db.prepare('UPDATE users SET profile_photo_path = ?, updated_at = ? WHERE id = ?'),
  photoInUse: db.prepare('SELECT 1 FROM users WHERE profile_photo_path = ?'),
}));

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
      // Chunks can be of any size, so the head is filled across them: after a first chunk of 10
      // bytes, 6 are taken from the next.
      if (head.length < SNIFF_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, sniff, fs.createWriteStream(tmp, { flags: 'wx' }));
  } catch (e) {
    // Removed here because the caller learns the temporary name only from a successful return, so
    // its own clean-up would miss this file.
    fs.rmSync(tmp, { force: true });
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw e;
  }
  // A file cut off at the size limit can also end as a normal stream, with only this flag telling
  // that bytes are missing.
  if (part.file.truncated) {
    fs.rmSync(tmp, { force: true });
    throw tooLarge();
  }
  return { tmp, head, size };
}

const tooLarge = () => new HttpError(413, 'The profile photo may not be larger than 5 MB.');

function removePhotoIfUnused(ctx: AppContext, photoPath: string | null): void {
  // Null and paths outside the photo directory are left alone; basename below keeps the deletion
  // inside that directory.
  if (!photoPath?.startsWith(`${PHOTO_DIR}/`)) return;
  if (statements(ctx.db).photoInUse.get(photoPath)) return;
  fs.rmSync(path.join(ctx.storageDir, PHOTO_DIR, path.basename(photoPath)), { force: true });
}

/**
 * Start-up clean-up of what a crash may leave: half-received uploads, and photos that no
 * account points to any more.
 */
export function sweepPhotos(db: Db, storageDir: string, uploadDir: string): void {
  // Empties the whole upload directory, so it must run before requests are accepted, or it would
  // delete uploads still being received.
  for (const name of fs.readdirSync(uploadDir))
    fs.rmSync(path.join(uploadDir, name), { force: true, recursive: true });
  const dir = path.join(storageDir, PHOTO_DIR);
  // The photo directory is first made when a photo is saved, so it may not exist yet.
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

/** The form's text fields and its photo, streamed to the upload directory; other files are skipped. */
async function receiveForm(
  ctx: AppContext,
  request: FastifyRequest,
  received: { photo?: ReceivedPhoto },
): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // An unwanted file still has to be read to its end, because the parser reaches the next part
      // only after this one is consumed.
      if (part.fieldname !== 'profile_photo' || received.photo) {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      received.photo = await receivePhoto(part, ctx.uploadDir);
    } else if (
      ['name', 'phone', 'password'].includes(part.fieldname) &&
      typeof part.value === 'string'
    ) {
      // When a field is sent twice, the last value wins.
      fields[part.fieldname] = part.value;
    }
  }
  return fields;
}

interface ProfileChanges {
  name?: string;
  phone?: string;
  passwordHash?: string;
  /** Where the photo goes under storage/. */
  photoPath?: string;
}

/** Everything is checked before anything is written. */
async function checkChanges(
  ctx: AppContext,
  userId: number,
  fields: Record<string, string>,
  photo: ReceivedPhoto | undefined,
): Promise<ProfileChanges> {
  const name = fields.name?.trim();
  if (name !== undefined && name !== '' && name.length > 100)
    throw badInput('The name may not be longer than 100 characters.');
  const phone = fields.phone?.trim();
  if (phone) {
    checkPhone(phone);
    const owner = findUserByPhone(ctx.db, phone);
    // Sending one's own current number is allowed. Another request may still take the number after
    // this check, which the unique constraint catches in saveChanges.
    if (owner && owner.id !== userId)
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
  // Missing and empty fields both become undefined, which saveChanges reads as "leave unchanged".
  // The password is hashed here because the transaction there is synchronous and cannot await.
  return {
    name: name || undefined,
    phone: phone || undefined,
    passwordHash: password ? await hashPassword(password) : undefined,
    photoPath: ext && `${PHOTO_DIR}/${crypto.randomBytes(16).toString('hex')}.${ext}`,
  };
}

/**
 * Writes the changes in one transaction, the photo moved into place inside it; returns the
 * photo it replaced.
 */
function saveChanges(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  changes: ProfileChanges,
  photo: ReceivedPhoto | undefined,
): string | null {
  const { db } = ctx;
  const q = statements(db);
  const { name, phone, passwordHash, photoPath } = changes;
  // Tells the catch block whether the file has already left its temporary place, since a rollback
  // restores rows but not files.
  let moved = false;
  let replaced: string | null = null;
  try {
    db.transaction(() => {
      const now = ctx.clock();
      if (name) q.setName.run(name, now, userId);
      if (phone) q.setPhone.run(phone, now, userId);
      if (passwordHash) {
        setPasswordHash(db, userId, passwordHash, now);
        // Other sessions end with a password change; this one stays.
        revokeAllTokens(db, userId, bearerOf(request));
      }
      if (photo && photoPath) {
        // Read here, not at the start of the request: with uploads racing, each one replaces
        // the photo the one before it committed, so each replaced file is removed.
        replaced = (q.photoOf.get(userId) as { profile_photo_path: string | null })
          .profile_photo_path;
        fs.mkdirSync(path.join(ctx.storageDir, PHOTO_DIR), { recursive: true });
        // A rename works only within one file system, so the upload and storage directories must
        // share one. It comes before the row update, so a failed move leaves the old path in the
        // database.
        fs.renameSync(photo.tmp, path.join(ctx.storageDir, photoPath));
        moved = true;
        q.setPhoto.run(photoPath, now, userId);
      }
    }).immediate();
  } catch (e) {
    if (moved && photoPath) fs.rmSync(path.join(ctx.storageDir, photoPath), { force: true });
    // Reached when another account took the number between the check and this write; the answer is
    // the same as in checkChanges.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw conflict('This phone number is already used by another account.');
    throw e;
  }
  return replaced;
}

async function updateProfile(ctx: AppContext, request: FastifyRequest): Promise<ProfileAnswer> {
  const user = requireUser(ctx.db, request, ctx.clock());
  if (!request.isMultipart())
    throw badInput('The profile update must be sent as multipart/form-data.');
  const received: { photo?: ReceivedPhoto } = {};
  try {
    const fields = await receiveForm(ctx, request, received);
    const changes = await checkChanges(ctx, user.id, fields, received.photo);
    const replaced = saveChanges(ctx, request, user.id, changes, received.photo);
    // Done only after the commit: deleting earlier could leave the account pointing at a missing
    // file if the transaction rolled back.
    removePhotoIfUnused(ctx, replaced);
    // The user is read again so that the answer shows the saved values, not those loaded at the
    // start.
    return {
      message: 'Profile updated successfully.',
      user: userRecord(findUser(ctx.db, user.id)!),
    };
  } finally {
    // Gone already when it was moved into place.
    if (received.photo) fs.rmSync(received.photo.tmp, { force: true });
  }
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The only route that takes a form: the form parser's hooks stay off every other request.
  void app.register(async (forms) => {
    // Awaited so that the parser is in place before the route that depends on it is added.
    await forms.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    forms.post('/api/profile/update', (request) => updateProfile(ctx, request));
  });
}
