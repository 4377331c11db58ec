import { createNavigationContainerRef, getPathFromState } from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigatorScreenParams,
  PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '../api/ApiClient';
import type { BookingStackParams } from '../appointments/bookingNavigation';
import type { AppointmentRecord } from '../appointments/types';
import type { FamilyParams } from '../family/familyRoutes';
import type { PregnancyParams } from '../pregnancy/pregnancyRoutes';
import type { RecordsParams } from '../records/recordsRoutes';
import type { VaccinationParams } from '../vaccination/vaccinationRoutes';
import type { NewsRecord } from './newsStore';

/** Parameters of the doctor list: the search criteria; dates travel as "YYYY-MM-DD". */
export type DoctorListParams = {
  hospital: Id;
  specialist: Id;
  date?: string;
  time?: string;
  returnScreenKey?: string;
};

/** Parameters of the doctor profile; the doctor itself is `doctor` of the appointment store. */
export type DoctorProfileParams = {
  searchHospital: Id;
  searchSpecialist: Id;
  returnScreenKey?: string;
  date?: string;
};

/** Routes of the main stack besides those the features declare. */
type HomeStackParams = {
  Home: undefined;
  FindDoctor: undefined;
  DoctorList: DoctorListParams;
  DoctorProfile: DoctorProfileParams;
  NewAppointment: undefined;
  LoginScreen: undefined;
  LoginEmail: undefined;
  LoadingData: undefined;
  RegistrationScreen: undefined;
  NewsScreen: undefined;
  NewsDetail: { news: NewsRecord };
  NotificationScreen: undefined;
  AboutHospital: undefined;
  HospitalDetail: { rsid: Id };
  OnlineConsultation: undefined;
  AppointmentDetail: { appointment: AppointmentRecord };
  CancelAppointment: { appointment: AppointmentRecord; returnScreenKey: string };
  FeedbackAppointment: { appointment: AppointmentRecord };
};

/** Every route of the main stack. */
export type MainStackParams = HomeStackParams &
  BookingStackParams &
  FamilyParams &
  RecordsParams &
  VaccinationParams &
  PregnancyParams;

export type MainRoute = keyof MainStackParams;

/** The stacks that the drawer's other entries hold, one screen each. */
export type FeedbackStackParams = { FeedbackGeneral: undefined };
export type PrivacyStackParams = { PrivacyPolicy: undefined };
export type AboutStackParams = { AboutApp: undefined };

/** Entries of the side drawer; the first holds the main stack. */
export type DrawerParams = {
  Home: NavigatorScreenParams<MainStackParams> | undefined;
  Feedback: NavigatorScreenParams<FeedbackStackParams> | undefined;
  Privacy: NavigatorScreenParams<PrivacyStackParams> | undefined;
  About: NavigatorScreenParams<AboutStackParams> | undefined;
  Logout: undefined;
};

/** Lets the main frame open a screen from outside the navigators (a forced sign-out, a push). */
export const mainNavigation = createNavigationContainerRef<DrawerParams>();

// Only screens that can be drawn again from their address alone have one: a screen showing a
// record held by a store (the doctor profile, for one) would open empty after a reload, and
// the sign-in, loading and sign-out screens would run again.
const mainStackPaths: PathConfigMap<MainStackParams> = {
  Home: '',
  FindDoctor: 'doctors',
  DoctorList: 'doctors/list',
  NewAppointment: 'appointments/new',
  // Drawn again from the booking it keeps for the session of the page.
  FinalizeAppointment: 'appointments/finalize',
  Appointment: 'appointments',
  FamilyMember: 'family',
  NewFamilyMember: 'family/new',
  NewsScreen: 'news',
  NotificationScreen: 'inbox',
  AboutHospital: 'hospitals',
  HospitalDetail: 'hospitals/:rsid',
  OnlineConsultation: 'consultation',
  FamilySelect: 'records',
};

const drawerPaths: PathConfigMap<DrawerParams> = {
  Home: { path: '', initialRouteName: 'Home', screens: mainStackPaths },
  Feedback: { path: 'feedback', screens: { FeedbackGeneral: '' } },
  Privacy: { path: 'privacy', screens: { PrivacyPolicy: '' } },
  About: { path: 'about', screens: { AboutApp: '' } },
};

interface StateLike {
  type?: string;
  index?: number;
  routes: { name: string; state?: StateLike }[];
}

function nestedPaths(entry: unknown): Record<string, unknown> | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const screens = (entry as { screens?: unknown }).screens;
  return screens && typeof screens === 'object' ? (screens as Record<string, unknown>) : undefined;
}

/**
 * The navigation state cut back to the screen that the address shows: a focused screen
 * without an address of its own gives way, in a stack, to the nearest screen below it that
 * has one, and in the drawer to its first entry.
 */
export function addressableState<S extends StateLike>(state: S, paths: Record<string, unknown>): S {
  const routes = state.routes;
  if (routes.length === 0) return state;
  const focused = Math.min(Math.max(state.index ?? routes.length - 1, 0), routes.length - 1);
  const hasPath = (i: number) => Object.prototype.hasOwnProperty.call(paths, routes[i].name);
  const isStack = state.type === 'stack';
  let index = focused;
  if (!hasPath(index)) {
    if (isStack) while (index > 0 && !hasPath(index)) index -= 1;
    else index = 0;
  }
  if (!hasPath(index)) return state;
  const route = routes[index];
  const inner = nestedPaths(paths[route.name]);
  const shown =
    route.state && inner ? { ...route, state: addressableState(route.state, inner) } : route;
  const after = isStack ? [] : routes.slice(index + 1);
  return { ...state, index, routes: [...routes.slice(0, index), shown, ...after] };
}

type RouteWithParams = { params?: object; state?: StateWithParams };
type StateWithParams = { routes: RouteWithParams[] };

/** The state without the route keys that booking screens carry: after a reload they name nothing. */
export function withoutRouteKeys<S extends StateWithParams>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { returnScreenKey: _key, ...params } = (route.params ?? {}) as {
        returnScreenKey?: unknown;
      };
      return {
        ...route,
        ...(route.params ? { params } : {}),
        ...(route.state ? { state: withoutRouteKeys(route.state) } : {}),
      };
    }),
  };
}

export const mainLinking: LinkingOptions<DrawerParams> = {
  prefixes: [],
  config: { screens: drawerPaths },
  getPathFromState: (state, options) =>
    getPathFromState(
      withoutRouteKeys(addressableState(state, drawerPaths as Record<string, unknown>)),
      options,
    ),
};
