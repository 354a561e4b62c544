/**
 * The tabs on the phones: React Navigation's bottom tabs. The browser build has lighter ones of
 * its own (`tabNavigator.web.tsx`).
 */
export { createBottomTabNavigator as createAppTabNavigator } from '@react-navigation/bottom-tabs';
