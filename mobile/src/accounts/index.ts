export type { AuthStackParams } from './authRoutes';
export { Logout, logoutDrawerLabel } from './screens/Logout';
export { Privacy } from './screens/Privacy';
export type { PrivacyParams } from './screens/Privacy';
export { Register } from './screens/Register';
export { signOut } from './signOut';
export type { SignOutDeps } from './signOut';
