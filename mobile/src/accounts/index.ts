export type { AuthStackParams } from './authRoutes';
export { logoutDrawerLabel } from './drawerLabel';
export { Logout } from './screens/Logout';
export { Privacy } from './screens/Privacy';
export type { PrivacyParams } from './screens/Privacy';
export { Register } from './screens/Register';
export { signOut } from './signOut';
export type { SignOutDeps } from './signOut';
