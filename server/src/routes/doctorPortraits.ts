import type { FastifyInstance } from 'fastify';
import { findDoctorPicture } from '../db/doctors.js';
import { portraitPath, portraitSvg } from '../domain/doctorPortraits.js';
import { refusal } from '../http/bookingHttp.js';

// Public, as the doctor search is: the app loads pictures without its token.
export function doctorPortraitRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: number } }>(
    '/content/doctors/:id/portrait.svg',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const doctor = await findDoctorPicture(app.db, id);
      // Only a doctor whose picture is the drawn portrait has one here.
      if (!doctor || doctor.photo_url !== portraitPath(id)) {
        throw refusal(request, 404, 'doctor_not_found');
      }
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('x-content-type-options', 'nosniff')
          // Opened on its own, the drawing may run nothing and load nothing.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('cache-control', 'public, max-age=86400')
          .send(portraitSvg(id, doctor.sex))
      );
    },
  );
}
