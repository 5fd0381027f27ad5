import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ApiError } from '../apiError';
import { AnnouncementsAnswer, GymAnswer, GymParams, answers } from '@liftora/contract/schemas';
import { isoUtc } from '../timeText';

interface GymRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  email: string;
  street: string;
  city: string;
  state: string;
  zip_code: string;
}

const GYM_NOT_FOUND = 'Gym not found';

export const gymRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.store;
  // A NUL character is in no gym's code, and PostgreSQL would refuse it as a parameter.
  const findGym = async (code: string) =>
    code.includes('\u0000') ? undefined : db.get<GymRow>('SELECT * FROM gyms WHERE code = ?', [code.trim()]);

  // What a gym publishes about itself is public, as on its notice board.
  const detailsSchema = { params: GymParams, response: answers(GymAnswer) };
  app.get('/gym/details/:gymCode', { schema: detailsSchema }, async (request): Promise<GymAnswer> => {
    const gym = await findGym(request.params.gymCode);
    if (!gym) throw new ApiError(404, GYM_NOT_FOUND);
    return {
      success: true,
      gym: {
        code: gym.code,
        name: gym.name,
        phone: gym.phone,
        email: gym.email,
        address: { street: gym.street, city: gym.city, state: gym.state, zipCode: gym.zip_code },
      },
    };
  });

  app.get(
    '/get_gym_announcements/:gymCode',
    { schema: { params: GymParams, response: answers(AnnouncementsAnswer) } },
    async (request): Promise<AnnouncementsAnswer> => {
      const gym = await findGym(request.params.gymCode);
      if (!gym) throw new ApiError(404, GYM_NOT_FOUND);
      const rows = await db.all<{ id: number; title: string; message: string; type: string; issued_at: number }>(
        'SELECT id, title, message, type, issued_at FROM announcements WHERE gym_id = ? ORDER BY issued_at DESC',
        [gym.id],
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
