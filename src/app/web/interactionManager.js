// The stack navigator's InteractionManager, for the browser build: react-native-web's own
// module alone (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
