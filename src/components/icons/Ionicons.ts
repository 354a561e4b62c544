// The phones have the whole icon font installed with the app.
export { default } from '@expo/vector-icons/Ionicons';
