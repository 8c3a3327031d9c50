/*
 * Registers the console routes for assigning requests, writing and reading notes, reading history,
 * counting what is unanswered and streaming inbox news. Quotes and feedback get the same four
 * routes from one loop, each guarded by the read or write right on its own resource. Assignments
 * go through `inbox`, notes and history through `team`. A change is stored first and then
 * published as an `inbox` event, which carries the kind and id of the request but not its content.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { staffMay } from '../../../shared/staffPermissions';
import { isoOf, type AdminContext } from '../consoleContext';
import { HttpError, notFound } from '../http/errors';
import { refuseWhenFull } from '../push/hub';
import { requireStaff, staffCaller } from '../staff/guard';
import { idParam } from '../staff/paging';
import { savedWork, versionField } from './workAnswers';

/**
 * `staffId` is nullable but not optional: null takes the request away from whoever has it, while a
 * body without the field is refused.
 */
const assigneeBody = z.object({
  staffId: z.number({ message: 'Atanacak kişi geçersiz.' }).int().positive().nullable(),
  version: versionField,
});

/**
 * Trimming comes before the length checks, so a note of three spaces counts as empty and is
 * refused, and the 2000 characters are counted without outer blanks.
 */
const noteBody = z.object({
  body: z
    .string({ message: 'Not metin olmalıdır.' })
    .trim()
    .min(1, { message: 'Not boş olamaz.' })
    .max(2000, { message: 'Not en çok 2000 karakter olabilir.' }),
});

/** How staff share the work on requests: who has one, notes for each other, its history, and what is waiting. */
export async function teamRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { inbox, team, staff, auth, publish, now, inboxStream } = context;

  // `kind` is the singular name that the stores and events use, `resource` the plural one that
  // permissions use; for feedback the two are the same.
  for (const [path, kind, resource] of [
    ['/quotes', 'quote', 'quotes'],
    ['/feedback', 'feedback', 'feedback'],
  ] as const) {
    const reader = requireStaff(auth, { resource, access: 'read' });
    const writer = requireStaff(auth, { resource, access: 'write' });
    // Without this check a request that does not exist would answer with an empty list of notes or
    // steps instead of a 404.
    const itemExists = async (id: number) => {
      const item = await (kind === 'quote' ? inbox.quote(id) : inbox.feedbackItem(id));
      if (!item) throw notFound('Kayıt bulunamadı.');
    };

    // The guard runs as preValidation, before the body is checked, so staff without the write
    // right get their refusal whatever they sent.
    app.put(
      `${path}/:id/assignee`,
      { preValidation: writer, schema: { params: idParam, body: assigneeBody } },
      async (request) => {
        const { staffId, version } = request.body;
        if (staffId !== null) {
          const assignee = await staff.findById(staffId);
          // Only someone who may answer the request can be the one it waits for.
          if (!assignee?.isActive || !staffMay(assignee.role, resource, 'write')) {
            throw new HttpError(400, 'Bu talep bu kişiye atanamaz.', 'VALIDATION_FAILED', ['staffId']);
          }
        }
        const caller = staffCaller(request).staff.id;
        const change = await inbox.assign(
          kind,
          request.params.id,
          { assigneeId: staffId, version },
          caller,
          isoOf(now),
        );
        const item = savedWork(change);
        // Testing the kind narrows the type so that `changed` can be read. A save that changed
        // nothing is answered like any other but not published.
        if (change.kind === 'saved' && change.changed) {
          await publish({
            kind: 'inbox',
            message: { type: 'inbox', change: 'updated', request: kind, id: request.params.id },
          });
        }
        return { data: item };
      },
    );

    app.get(`${path}/:id/notes`, { preValidation: reader, schema: { params: idParam } }, async (request) => {
      await itemExists(request.params.id);
      return { data: await team.notes(kind, request.params.id) };
    });

    app.post(
      `${path}/:id/notes`,
      { preValidation: writer, schema: { params: idParam, body: noteBody } },
      async (request, reply) => {
        await itemExists(request.params.id);
        const note = await team.addNote(
          kind,
          request.params.id,
          request.body.body,
          staffCaller(request).staff.id,
          isoOf(now),
        );
        await publish({
          kind: 'inbox',
          message: { type: 'inbox', change: 'updated', request: kind, id: request.params.id },
        });
        return reply.code(201).send({ data: note });
      },
    );

    app.get(
      `${path}/:id/history`,
      { preValidation: reader, schema: { params: idParam } },
      async (request) => {
        await itemExists(request.params.id);
        return { data: await team.history(kind, request.params.id) };
      },
    );
  }

  const inboxReader = requireStaff(auth, { resource: 'quotes', access: 'read' });

  app.get('/inbox/unanswered', { preValidation: inboxReader }, async () => ({
    data: await inbox.unanswered(),
  }));

  // The browser sends the console's cookie with an EventSource of the same origin, so no ticket is needed.
  app.get('/inbox/stream', { preValidation: inboxReader }, async (request, reply) => {
    // This has to come before the hijack, while Fastify can still send a refusal as a normal
    // response.
    refuseWhenFull(inboxStream, reply);
    const { staff: member, session } = staffCaller(request);
    // From here Fastify sends nothing for this request, so returning from the handler does not end
    // the stream. The headers already set on the reply are handed to the hub for the same reason.
    reply.hijack();
    // The session goes in by its token hash, the value under which `staff_sessions` is searched
    // when the hub asks which sessions are still live.
    inboxStream.attach(reply.raw, reply.getHeaders(), { userId: member.id, sessionId: session.tokenHash });
    request.raw.on('close', () => reply.raw.end());
  });
}
