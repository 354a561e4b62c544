import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of touch gestures on the phone (the stack's swipe back). */
export const GestureRoot = GestureHandlerRootView;
