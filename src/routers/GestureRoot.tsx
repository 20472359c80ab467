// The root view of touch gestures: phones need the gesture handler's own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
