// The stack's swipe back and the drawer need the gesture system's root on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
