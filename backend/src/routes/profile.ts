import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../apiError';
import { EMAIL_TAKEN, PHONE_TAKEN, findMemberById, profileOf, takenAddressAsConflict } from '../members';
import { checkPasswordThrottled } from '../passwordCheck';
import { MAX_PICTURE_BYTES, PICTURE_NAME_PATTERN, pictureKind } from '../pictures';
import { memberOf, memberOfSession } from '../plugins/memberAuth';
import {
  Failure,
  MEMBER_TOKEN,
  MemberParams,
  PictureAnswer,
  PictureForm,
  PictureParams,
  ProfileAnswer,
  ProfileUpdateAnswer,
  UpdateProfileBody,
  answers,
} from '@liftora/contract/schemas';
import { endOtherSessions } from '../sessions';
import { MIN_NAME_LENGTH, isEmail, isPhone } from '../validation';

const TOO_LARGE = 'The picture is too large. The limit is 5 MB.';
const BROKEN_UPLOAD = 'The picture upload was cut off or malformed. Please try again.';
// Room for the form's boundaries, headers and its one text field around the picture itself.
const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app's services, as every handler below reads them.
  const ctx = app;
  const db = app.store;
  const member = { preHandler: app.authenticateMember };

  const profileSchema = { params: MemberParams, response: answers(ProfileAnswer), security: MEMBER_TOKEN };
  app.get('/get_profile/:userId', { schema: profileSchema, ...member }, async (request): Promise<ProfileAnswer> => {
    const { member } = memberOf(request);
    return { success: true, profile: profileOf(member) };
  });

  const updateSchema = {
    params: MemberParams,
    body: UpdateProfileBody,
    response: answers(ProfileUpdateAnswer),
    security: MEMBER_TOKEN,
  };
  app.put(
    '/update_profile/:userId',
    { schema: updateSchema, ...member },
    async (request): Promise<ProfileUpdateAnswer> => {
      const { member, session } = memberOf(request);
      const { body } = request;

      // Only the member's own details can change here; gym, membership and password are not theirs to set.
      // An empty phone is left as it was: the number is also how the member signs in.
      const { name, email, phone, gender, age, height, weight } = body;

      if ('name' in body && (name === undefined || name.length < MIN_NAME_LENGTH)) {
        throw new ApiError(400, `Name must be at least ${MIN_NAME_LENGTH} characters`);
      }
      if ('email' in body && (email === undefined || !isEmail(email))) {
        throw new ApiError(400, 'Please enter a valid email');
      }
      if (phone !== undefined && !isPhone(phone)) throw new ApiError(400, 'Phone number must be exactly 10 digits');

      // The e-mail and phone are how the account is signed in to and recovered: changing either takes
      // the current password, so a token alone cannot take the account over.
      const changed: ('email' | 'phone')[] = [];
      if (email !== undefined && email.toLowerCase() !== member.email.toLowerCase()) changed.push('email');
      if (phone !== undefined && phone !== member.phone) changed.push('phone');
      if (changed.length > 0) {
        const currentPassword = body.current_password;
        if (currentPassword === undefined) {
          throw new ApiError(403, 'Please enter your current password to change your email or phone');
        }
        const matches = await checkPasswordThrottled(ctx, request, member, member.email, currentPassword);
        if (!matches) throw new ApiError(403, 'Your current password is not correct');
      }

      const updated = await db
        .transaction(async (tx) => {
          if (
            email !== undefined &&
            (await tx.get('SELECT 1 FROM members WHERE email = ? AND id <> ?', [email, member.id]))
          ) {
            throw new ApiError(409, EMAIL_TAKEN);
          }
          if (
            phone !== undefined &&
            (await tx.get('SELECT 1 FROM members WHERE phone = ? AND id <> ?', [phone, member.id]))
          ) {
            throw new ApiError(409, PHONE_TAKEN);
          }
          await tx.run(
            `UPDATE members SET
             name = COALESCE(?, name), email = COALESCE(?, email), phone = COALESCE(?, phone),
             gender = COALESCE(?, gender), age = COALESCE(?, age), height = COALESCE(?, height),
             weight = COALESCE(?, weight)
           WHERE id = ?`,
            [
              name ?? null,
              email ?? null,
              phone ?? null,
              gender ?? null,
              age ?? null,
              height ?? null,
              weight ?? null,
              member.id,
            ],
          );
          // Whoever else held a session may be the one the change locks out; only this one stays.
          if (changed.length > 0) await endOtherSessions(tx, member.id, session?.tokenHash ?? null);
          return (await findMemberById(tx, member.id))!;
        })
        .catch(takenAddressAsConflict);
      if (changed.length > 0) {
        const notice = {
          memberId: member.id,
          name: member.name,
          changed,
          oldEmail: member.email,
          oldPhone: member.phone,
          changedAt: ctx.now(),
        };
        try {
          await ctx.contactChangeSender.send(notice);
        } catch (error) {
          // The change stands; the member has been answered for it either way.
          request.log.error({ err: error }, 'contact change notice failed');
        }
      }
      return { success: true, message: 'Profile updated successfully', profile: profileOf(updated) };
    },
  );

  // Pictures being read now; a process holds at most a few at a time in memory. Counted per process
  // on purpose: it bounds this process's memory, not a rule members see across processes.
  let uploadsInFlight = 0;

  // The form is read in the handler, a part at a time, so no schema checks it; /openapi.json still
  // describes it.
  async function multipartOnly(request: FastifyRequest) {
    if (!request.isMultipart()) throw new ApiError(400, 'Send the picture as a multipart form');
  }
  const uploadSchema = {
    consumes: ['multipart/form-data'],
    response: answers(PictureAnswer),
    security: MEMBER_TOKEN,
    'x-form': PictureForm,
  };
  app.post(
    '/upload_profile_image',
    // The token is checked before a byte of the body is read: a request without one costs nothing.
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: uploadSchema, preHandler: [multipartOnly, app.authenticateSession] },
    async (request, reply): Promise<PictureAnswer> => {
      const session = request.memberSession;
      if (uploadsInFlight >= ctx.settings.limits.concurrentUploads) {
        throw new ApiError(503, 'Too many pictures are being uploaded right now. Please try again in a moment.', 5);
      }
      let userIdText: string | undefined;
      let picture: Buffer | undefined;
      uploadsInFlight += 1;
      try {
        for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } })) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image') {
              await part.toBuffer();
              continue;
            }
            picture = await part.toBuffer();
          } else if (part.fieldname === 'user_id' && typeof part.value === 'string') {
            userIdText = part.value.trim();
          }
        }
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw new ApiError(413, TOO_LARGE);
        if (error instanceof app.multipartErrors.FilesLimitError) throw new ApiError(400, 'Send one picture at a time');
        if (error instanceof ApiError) throw error;
        // Whatever else the form reader stumbles on (no boundary, a body cut short, a broken part
        // header) is the client's form, not a fault of the server.
        request.log.info({ err: error }, 'malformed upload');
        throw new ApiError(400, BROKEN_UPLOAD);
      } finally {
        uploadsInFlight -= 1;
      }

      const { member } = await memberOfSession(db, session, userIdText);
      if (!picture || picture.length === 0) throw new ApiError(400, 'No picture was sent in the "image" field');
      const kind = pictureKind(picture);
      if (!kind) throw new ApiError(415, 'Only JPEG or PNG pictures can be used');

      // The name is ours, never the client's: it cannot reach another path or guess another picture.
      const fileName = `${randomUUID()}.${kind.extension}`;
      const path = `/uploads/${fileName}`;
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM pictures WHERE member_id = ?', [member.id]);
        await tx.run(
          'INSERT INTO pictures (file_name, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
          [fileName, member.id, kind.contentType, picture, ctx.now().getTime()],
        );
        await tx.run('UPDATE members SET profile_image = ? WHERE id = ?', [path, member.id]);
      });
      reply.code(200);
      return { success: true, message: 'Profile picture uploaded successfully', image_url: path };
    },
  );

  const pictureSchema = {
    params: PictureParams,
    response: {
      200: {
        description: 'The picture',
        content: {
          'image/jpeg': { schema: { type: 'string', format: 'binary' } },
          'image/png': { schema: { type: 'string', format: 'binary' } },
        },
      },
      '4xx': Failure,
    },
  };
  app.get('/uploads/:fileName', { schema: pictureSchema }, async (request, reply) => {
    const { fileName } = request.params;
    const row = PICTURE_NAME_PATTERN.test(fileName)
      ? await db.get<{ content_type: string; bytes: Buffer }>(
          'SELECT content_type, bytes FROM pictures WHERE file_name = ?',
          [fileName],
        )
      : undefined;
    if (!row) throw new ApiError(404, 'Picture not found');
    return (
      reply
        .header('Content-Type', row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        // A picture's name is never reused, but it is a member's own: no shared cache keeps it.
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(row.bytes)
    );
  });
};
