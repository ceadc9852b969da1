/*
 * Accepts a contact message over HTTP, checks its fields and stores it as one row, linked to a
 * user when the request's token leads to one. The checks come before the insert, so a refused
 * message leaves no row.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, userForToken } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { perDatabase } from '../db/statements.js';
import { badInput } from '../http/errors.js';
import { bodyOf, text } from '../http/input.js';
import type { ContactBody } from '../../../src/protocol/index.js';

const statements = perDatabase((db) => ({
  insert: db.prepare(
    'INSERT INTO contact_messages (user_id, name, phone, message, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}));

async function sendMessage(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, clock } = ctx;
  const body = bodyOf<ContactBody>(request.body);
  const name = text(body, 'name', { required: true, max: 100 });
  // A call-back number is typed by hand: spaces, dashes and brackets between digits are fine.
  const phone = text(body, 'phone', { required: true, max: 25, label: 'phone number' }).replace(
    /[\s()-]/g,
    '',
  );
  // Tested after the separators are gone: "(012) 345-6789" has become "0123456789" and passes with
  // ten digits. The limit of 25 applied to the text as typed.
  if (!/^\+?\d{10,15}$/.test(phone)) throw badInput('Invalid phone number.');
  const message = text(body, 'message', { required: true, max: 2000 });
  if (message.length < 5) throw badInput('The message must be at least 5 characters.');
  // Signed-in senders are linked to their account; anyone may write.
  const user = userForToken(db, bearerOf(request), clock());
  // Without a user the message is stored with a null user_id.
  const id = statements(db).insert.run(
    user?.id ?? null,
    name,
    phone,
    message,
    clock(),
  ).lastInsertRowid;
  reply.code(201);
  // lastInsertRowid is typed as number or bigint, and JSON cannot carry a bigint, hence the
  // conversion.
  return {
    message: 'Thank you! Your message has been received. Our team will get back to you soon.',
    id: Number(id),
  };
}

export function contactRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/contact', (request, reply) => sendMessage(ctx, request, reply));
}
