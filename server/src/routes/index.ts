/*
 * Puts the server's route modules on one Fastify instance. They are called as plain functions, not
 * registered as plugins, so a hook that a module adds to app itself would not stay private to it;
 * a module that needs that opens its own scope, as the hospital interface does. The function must
 * run before the app is ready, because Fastify refuses new routes after that.
 */
import type { FastifyInstance } from 'fastify';
import { appointmentRoutes } from './appointments.js';
import { appVersionRoutes } from './appVersion.js';
import { devIdentityRoutes } from './devIdentity.js';
import { devOutboxRoutes } from './devOutbox.js';
import { deviceTokenRoutes } from './deviceTokens.js';
import { doctorPortraitRoutes } from './doctorPortraits.js';
import { doctorRoutes } from './doctors.js';
import { errorLogRoutes } from './errorLog.js';
import { familyRoutes } from './family.js';
import { feedbackRoutes } from './feedback.js';
import { hospitalRoutes } from './hospitals.js';
import { hospitalInterfaceRoutes } from './hospitalInterface.js';
import { insurerRoutes } from './insurers.js';
import { liveQueueRoutes } from './liveQueue.js';
import { loginRoutes } from './login.js';
import { newsRoutes } from './news.js';
import { notificationRoutes } from './notifications.js';
import { recordRoutes } from './records.js';
import { registrationRoutes } from './registration.js';
import { remoteConfigRoutes } from './remoteConfig.js';
import { pregnancyRoutes } from './pregnancy.js';
import { scheduleRoutes } from './schedules.js';
import { vaccinationRoutes } from './vaccination.js';
import { staffRoutes } from './staff.js';
import { verificationRoutes } from './verification.js';

/** Every area of the API; each adds its routes with their request schemas. */
export function registerRoutes(app: FastifyInstance): void {
  // The order of these calls does not decide which route answers: Fastify's router prefers a fixed
  // path to one with parameters, whichever was declared first. Declaring the same method and path
  // twice in one app throws at start, so a clash between modules shows at once.
  appVersionRoutes(app);
  remoteConfigRoutes(app);
  loginRoutes(app);
  registrationRoutes(app);
  deviceTokenRoutes(app);
  errorLogRoutes(app);
  hospitalRoutes(app);
  scheduleRoutes(app);
  doctorRoutes(app);
  doctorPortraitRoutes(app);
  familyRoutes(app);
  verificationRoutes(app);
  recordRoutes(app);
  insurerRoutes(app);
  appointmentRoutes(app);
  liveQueueRoutes(app);
  newsRoutes(app);
  notificationRoutes(app);
  vaccinationRoutes(app);
  pregnancyRoutes(app);
  feedbackRoutes(app);
  // The hospital's own door, signed with its API keys.
  hospitalInterfaceRoutes(app);
  // The counter's queue page and the waiting-room board.
  staffRoutes(app);
  // Only on development machines: both check their switch themselves.
  devIdentityRoutes(app);
  devOutboxRoutes(app);
}
