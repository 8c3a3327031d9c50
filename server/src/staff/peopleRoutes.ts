/*
 * Registers the console's routes for members, staff accounts and the audit log on one Fastify
 * instance. A request first passes a guard built by `requireStaff`, which leaves the caller on the
 * request, then its zod schema, then a handler that hands the work to a store and turns an empty
 * result into a 404. Changes also pass on the caller's id and the current time, read through
 * `staffCaller`, so those handlers work only behind a guard. Lists share the sort and page window
 * of `listing.ts`, while errors the stores throw for broken account rules become 409 answers here.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import { AUDIT_SORTS, readAudit } from '../audit/store';
import { STAFF_ROLES } from '../../../shared/staffPermissions';
import { WEAK_PASSWORD, isStrongStaffPassword, staffPasswordRule } from './password';
import { DuplicateStaffError, LastAdminError, STAFF_SORTS, staffView } from './store';
import { HttpError, notFound } from '../http/errors';
import { isoOf, type AdminContext } from '../consoleContext';
import { requireStaff, staffCaller } from './guard';
import { idParam, isoDate } from './paging';
import { listQuery, pageAnswer, sortedWindow } from './listing';
import { MEMBER_SORTS } from '../accounts/memberStore';

/**
 * `q` is trimmed before its length is checked, so surrounding spaces do not count towards the 100
 * characters.
 */
const searchQuery = z
  .object({ q: z.string().trim().max(100).optional(), from: isoDate.optional() })
  .extend(listQuery(MEMBER_SORTS).shape);
const memberChange = z.object({ isDisabled: z.boolean({ message: 'Hesap durumu gerekli.' }) });

/**
 * The password rule here covers length only; how easily it is guessed depends on the email and
 * name too, so the handler checks that once all fields are parsed.
 */
const newStaff = z.object({
  email: z.email({ message: 'Geçerli bir e-posta adresi girin.' }).trim().toLowerCase().max(254),
  name: z.string({ message: 'Ad soyad gerekli.' }).trim().min(2, { message: 'Ad soyad gerekli.' }).max(120),
  role: z.enum(STAFF_ROLES, { message: 'Rol yönetici, editör ya da destek olmalıdır.' }),
  password: staffPasswordRule,
});

/**
 * Each field may be left out, and an empty object passes. Keys not named here, such as `email` or
 * `password`, are dropped by zod rather than refused.
 */
const staffChange = z.object({
  role: z.enum(STAFF_ROLES, { message: 'Rol yönetici, editör ya da destek olmalıdır.' }).optional(),
  isActive: z.boolean().optional(),
  name: z.string().trim().min(2).max(120).optional(),
});

const auditQuery = z
  .object({
    staffId: z.coerce.number({ message: 'Personel numarası geçersiz.' }).int().positive().optional(),
    entity: z.string().max(40).optional(),
    entityId: z.string().max(40).optional(),
    action: z.string().max(40).optional(),
    from: isoDate.optional(),
    until: isoDate.optional(),
  })
  .extend(listQuery(AUDIT_SORTS).shape);

/** Members (for support and admins), staff accounts and the audit log (admins only). */
export async function peopleRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  // Changes types only: handlers see `request.query`, `params` and `body` as the zod schemas of
  // their route describe them.
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { members, staff, inbox, auth, now, sql } = context;
  const memberReader = requireStaff(auth, { resource: 'members', access: 'read' });
  const memberWriter = requireStaff(auth, { resource: 'members', access: 'write' });
  // Reading staff accounts asks for `write` as well, so a role with mere read access to `staff`
  // gets none of the staff routes.
  const staffAdmin = requireStaff(auth, { resource: 'staff', access: 'write' });
  const auditReader = requireStaff(auth, { resource: 'audit', access: 'read' });

  app.get(
    '/members',
    { preValidation: memberReader, schema: { querystring: searchQuery } },
    async (request) => {
      const { q, from } = request.query;
      // An empty search, or one of spaces that trimming emptied, becomes undefined and so counts
      // as no search text.
      const filter = { q: q || undefined, from };
      return pageAnswer(await members.search(filter, sortedWindow(MEMBER_SORTS, request.query)));
    },
  );

  app.get('/members/:id', { preValidation: memberReader, schema: { params: idParam } }, async (request) => {
    const { id } = request.params;
    const member = await members.find(id);
    // An unknown id ends here, before either inbox list is read.
    if (!member) throw notFound('Üye bulunamadı.');
    // Asks for the first 100 rows of each kind; only the rows enter the answer, without their
    // totals.
    const everything = { offset: 0, limit: 100 };
    return {
      data: {
        ...member,
        quotes: (await inbox.quotes({ memberId: id }, everything)).rows,
        feedback: (await inbox.feedback({ memberId: id }, everything)).rows,
      },
    };
  });

  app.put(
    '/members/:id',
    { preValidation: memberWriter, schema: { params: idParam, body: memberChange } },
    async (request) => {
      const { id } = request.params;
      const { isDisabled } = request.body;
      const member = await members.setDisabled(id, isDisabled, staffCaller(request).staff.id, isoOf(now));
      if (!member) throw notFound('Üye bulunamadı.');
      return { data: member };
    },
  );

  app.post(
    '/members/:id/revoke-sessions',
    { preValidation: memberWriter, schema: { params: idParam } },
    async (request) => {
      const { id } = request.params;
      const member = await members.revokeSessions(id, staffCaller(request).staff.id, isoOf(now));
      if (!member) throw notFound('Üye bulunamadı.');
      return { data: member };
    },
  );

  const staffList = { preValidation: staffAdmin, schema: { querystring: listQuery(STAFF_SORTS) } };
  app.get('/staff', staffList, async (request) => {
    // Unlike the member list, this answer carries no `next` cursor, so a client moves on by
    // `page`: page 3 of 25 rows starts at offset 50.
    const { rows, total } = await staff.list(sortedWindow(STAFF_SORTS, request.query));
    return { data: rows, total };
  });

  app.get('/staff/:id', { preValidation: staffAdmin, schema: { params: idParam } }, async (request) => {
    const found = await staff.findById(request.params.id);
    if (!found) throw notFound('Personel bulunamadı.');
    // The stored record goes out through `staffView`, not as the store returned it.
    return { data: staffView(found) };
  });

  app.post('/staff', { preValidation: staffAdmin, schema: { body: newStaff } }, async (request, reply) => {
    const input = request.body;
    // Comes before hashing and storing, so a weak password costs neither. An address beginning
    // `web.destek` makes both `web` and `destek` known words for the estimate.
    if (!(await isStrongStaffPassword(input.password, input))) {
      throw new HttpError(400, WEAK_PASSWORD, 'VALIDATION_FAILED', ['password']);
    }
    try {
      const created = await staff.create(
        {
          email: input.email,
          name: input.name,
          role: input.role,
          passwordHash: await hashPassword(input.password),
        },
        staffCaller(request).staff.id,
        isoOf(now),
      );
      // Set only after the account exists; a failed creation leaves through the catch with its own
      // status.
      reply.status(201);
      return { data: created };
    } catch (error) {
      // No lookup precedes the creation: the store's refusal alone tells that the address is
      // taken, and the answer names `email` as the field at fault.
      if (error instanceof DuplicateStaffError) {
        throw new HttpError(409, 'Bu e-posta adresiyle bir personel zaten kayıtlı.', 'EMAIL_ALREADY_EXISTS', [
          'email',
        ]);
      }
      throw error;
    }
  });

  app.put(
    '/staff/:id',
    { preValidation: staffAdmin, schema: { params: idParam, body: staffChange } },
    async (request) => {
      const { id } = request.params;
      const change = request.body;
      const actor = staffCaller(request).staff;
      // An admin who demotes or disables themselves could leave nobody to manage the console.
      if (id === actor.id && (change.isActive === false || (change.role && change.role !== 'admin'))) {
        // Reached on one's own account with `isActive: false` or a role other than `admin`; a new
        // name alone, or `admin` again, goes through.
        throw new HttpError(409, 'Kendi yönetici yetkinizi kaldıramazsınız.', 'VALIDATION_FAILED');
      }
      try {
        const updated = await staff.update(id, change, actor.id, isoOf(now), now());
        if (!updated) throw notFound('Personel bulunamadı.');
        return { data: updated };
      } catch (error) {
        // The check above compares only the caller's own id, so two admins demoting each other
        // both pass it; the store's refusal is what is translated here.
        if (error instanceof LastAdminError) {
          throw new HttpError(409, 'Konsolda en az bir etkin yönetici kalmalıdır.', 'VALIDATION_FAILED');
        }
        // The 404 thrown inside the try also comes this way and leaves unchanged.
        throw error;
      }
    },
  );

  app.post(
    '/staff/:id/reset-second-factor',
    { preValidation: staffAdmin, schema: { params: idParam } },
    async (request) => {
      const { id } = request.params;
      const actor = staffCaller(request).staff;
      // Someone at an admin's unlocked screen must not swap the admin's authenticator for theirs: one's own is
      // replaced where the password is asked again.
      if (id === actor.id) {
        throw new HttpError(
          409,
          'Kendi doğrulamanızı şifrenizle, yeni doğrulayıcı kurarak değiştirin.',
          'VALIDATION_FAILED',
        );
      }
      const updated = await staff.resetSecondFactor(id, actor.id, isoOf(now), now());
      if (!updated) throw notFound('Personel bulunamadı.');
      return { data: updated };
    },
  );

  app.get('/audit', { preValidation: auditReader, schema: { querystring: auditQuery } }, async (request) => {
    const { staffId, entity, entityId, action, from, until } = request.query;
    // Picks the filter fields by name, keeping page, sort and cursor out of the filter; those
    // travel in the window instead.
    const filter = { staffId, entity, entityId, action, from, until };
    const { rows, total } = await readAudit(sql, filter, sortedWindow(AUDIT_SORTS, request.query));
    return { data: rows, total };
  });
}
