// In a browser the drawer and the stacks need no gesture root, and the photo viewer brings
// its own; importing the gesture package here would put it and its animation library on
// every first load.
export { View as GestureRoot } from 'react-native';
