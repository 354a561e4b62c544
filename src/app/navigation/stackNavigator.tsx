/**
 * The root stack on the phones: React Navigation's own stack, with its gestures and animations.
 * The browser build has a lighter one of its own (`stackNavigator.web.tsx`).
 */
export { createStackNavigator as createAppStackNavigator } from '@react-navigation/stack';
