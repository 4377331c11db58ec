// Where a feature of the main stack opens, with the guest rule: plain decisions the home menu
// and the push routing carry out.
import type { Id } from '../api/ApiClient';

/** What opening a route comes to. */
export type OpenDecision =
  | { kind: 'navigate'; route: string; params?: Record<string, unknown> }
  /** a guest asked for a feature of registered users: the "only registered user" alert */
  | { kind: 'refuse' }
  /** the route is not part of this build (yet): stay where we are */
  | { kind: 'none' };

export interface OpenContext {
  isGuest: boolean;
  /** the hospitals of the group, as `hospitalList` of the hospital store holds them */
  hospitals: readonly { id: Id }[];
  /** whether the main stack has a screen under that name */
  hasRoute: (route: string) => boolean;
}

// The bell and the home menu itself are open to everyone.
const GUEST_ROUTES: ReadonlySet<string> = new Set([
  'Home',
  'FindDoctor',
  'NewsScreen',
  'AboutHospital',
  'NotificationScreen',
]);

export function guestMayOpen(route: string): boolean {
  return GUEST_ROUTES.has(route);
}

export function openPageDecision(route: string, context: OpenContext): OpenDecision {
  if (context.isGuest && !guestMayOpen(route)) return { kind: 'refuse' };
  let target: { route: string; params?: Record<string, unknown> } = { route };
  // A group of one hospital skips the list and shows that hospital.
  if (route === 'AboutHospital' && context.hospitals.length === 1) {
    target = { route: 'HospitalDetail', params: { rsid: context.hospitals[0].id } };
  }
  if (!context.hasRoute(target.route)) return { kind: 'none' };
  return { kind: 'navigate', ...target };
}
