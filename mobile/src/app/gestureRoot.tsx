// Phones need the gesture system's root view around the app for the drawer and the photo zoom.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
