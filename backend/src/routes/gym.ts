import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { ApiError } from '../apiError';
import { clientOf } from '../clientAddress';
import { findGymByCode } from '../members';
import { claimForAddress } from '../passwordCheck';
import { AnnouncementsAnswer, GymAnswer, GymParams, answers } from '@liftora/contract/schemas';
import { isoUtc } from '../timeText';
import type { AnnouncementRow, GymRow } from '../rows';

const GYM_NOT_FOUND = 'Gym not found';

/** What the app asks with when the member's session holds no gym code. */
const NO_GYM_CODE = 'default';

export const gymRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.store;
  // A gym's code is also what lets a stranger register with it, so looking codes up is throttled
  // per address like guessing passwords: a miss takes a try, a gym found gives it back.
  const findGym = async (request: FastifyRequest, code: string) => {
    await claimForAddress(app, request, 'gym code lookups');
    const gym = await findGymByCode<GymRow>(db, '*', code);
    if (gym) await app.throttles.address.release(clientOf(request));
    return gym;
  };

  // What a gym publishes about itself is public, as on its notice board.
  const detailsSchema = { params: GymParams, response: answers(GymAnswer) };
  app.get('/gym/details/:gymCode', { schema: detailsSchema }, async (request): Promise<GymAnswer> => {
    const gym = await findGym(request, request.params.gymCode);
    if (!gym) throw new ApiError(404, GYM_NOT_FOUND);
    return {
      success: true,
      gym: {
        code: gym.code,
        name: gym.name,
        phone: gym.phone,
        email: gym.email,
        address: { street: gym.street, city: gym.city, state: gym.state, zipCode: gym.zip_code },
        time_zone: gym.time_zone,
      },
    };
  });

  app.get(
    '/get_gym_announcements/:gymCode',
    { schema: { params: GymParams, response: answers(AnnouncementsAnswer) } },
    async (request): Promise<AnnouncementsAnswer> => {
      // A member without a gym has a notice board with nothing on it, not a missing one: asked for
      // on every visit to My Gym, it is no guess at a code and takes no try from the address.
      const gym =
        request.params.gymCode === NO_GYM_CODE
          ? await findGymByCode<GymRow>(db, '*', NO_GYM_CODE)
          : await findGym(request, request.params.gymCode);
      if (!gym && request.params.gymCode === NO_GYM_CODE) return { success: true, announcements: [] };
      if (!gym) throw new ApiError(404, GYM_NOT_FOUND);
      const rows = await db.all<Pick<AnnouncementRow, 'id' | 'title' | 'message' | 'type' | 'issued_at'>>(
        // An announcement staff set to appear later stays unseen until its time.
        'SELECT id, title, message, type, issued_at FROM announcements WHERE gym_id = ? AND issued_at <= ? ORDER BY issued_at DESC',
        [gym.id, app.now().getTime()],
      );
      return {
        success: true,
        announcements: rows.map((row) => ({
          id: String(row.id),
          title: row.title,
          message: row.message,
          type: row.type,
          // An instant with its zone, so the app measures an announcement's age rightly in any zone.
          date: isoUtc(new Date(row.issued_at)),
          isWelcome: false,
          isRead: false,
        })),
      };
    },
  );
};
