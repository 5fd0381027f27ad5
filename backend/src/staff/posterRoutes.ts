/*
 * Serves the signed-in gym's door poster in two forms: a PDF to download, and a JSON answer with
 * the QR code as SVG beside its text and steps. Both handlers take the gym's code and name from
 * the staff record on the request, so no parameter can choose another gym, and both pass the code
 * through the same helper.
 */
import { PosterQr, REFUSALS } from '@liftora/contract/staffSchemas';
import { Type } from '@sinclair/typebox';

import { staffOf } from './access';
import { POSTER_STEPS, posterPdf, posterQrSvg, posterQrText } from './poster';
import type { StaffApp, StaffDeps } from './types';

export function registerStaffPosterRoutes(app: StaffApp, _deps: StaffDeps): void {
  app.get(
    '/poster',
    {
      config: { staffAccess: 'poster.read' },
      schema: {
        tags: ['staff desk'],
        summary: 'The door poster as a PDF: the gym’s name, its QR code, the code and instructions',
        produces: ['application/pdf'],
        response: {
          200: Type.Unsafe<Buffer>({ description: 'A PDF file', content: { 'application/pdf': { schema: {} } } }),
          ...REFUSALS,
        },
      },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const pdf = await posterPdf({ code: staff.gymCode, name: staff.gymName });
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="liftora-poster-${posterQrText(staff.gymCode)}.pdf"`)
        .send(pdf);
    },
  );

  app.get(
    '/poster/qr',
    {
      config: { staffAccess: 'poster.read' },
      schema: {
        tags: ['staff desk'],
        summary: 'The poster’s QR code, for the console’s printable page',
        response: { 200: PosterQr, ...REFUSALS },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Worked out once, so the text shown beside the code and the text drawn into the SVG are the
      // same string.
      const text = posterQrText(staff.gymCode);
      return {
        gym_code: staff.gymCode,
        gym_name: staff.gymName,
        qr_text: text,
        svg: await posterQrSvg(text),
        steps: POSTER_STEPS,
      };
    },
  );
}
