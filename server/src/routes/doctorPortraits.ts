import type { FastifyInstance } from 'fastify';
import { getDoctorPortrait } from '@pulsana/contract';
import { findDoctorPicture } from '../db/doctors.js';
import { portraitPath, portraitPng } from '../domain/doctorPortraits.js';
import { refusal } from '../http/bookingHttp.js';
import { declareRoute } from '../http/route.js';

// Public, as the doctor search is: the app loads pictures without its token.
export function doctorPortraitRoutes(app: FastifyInstance): void {
  // Drawing a portrait takes tens of milliseconds of the event loop, so each is drawn once and
  // kept: a few kilobytes for each doctor that has one.
  const drawn = new Map<string, Buffer>();

  // The picture goes out as the bytes it is: a Buffer is never serialised.
  declareRoute(app, getDoctorPortrait, {}, async (request, reply) => {
    const { id } = request.params;
    const doctor = await findDoctorPicture(app.db, id);
    // Only a doctor whose picture is the drawn portrait has one here.
    if (!doctor || doctor.photo_url !== portraitPath(id)) {
      throw refusal(request, 404, 'doctor_not_found');
    }
    const key = `${id}:${doctor.sex}`;
    let picture = drawn.get(key);
    if (picture === undefined) {
      picture = portraitPng(id, doctor.sex);
      drawn.set(key, picture);
    }
    return (
      reply
        .type('image/png')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        // Public like the other pictures under /content.
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', 'public, max-age=86400')
        .send(picture)
    );
  });
}
