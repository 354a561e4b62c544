import { Platform } from 'react-native';

/**
 * The label of a pressable whose visible texts already say what it is. Phones read the given
 * label; the browser names the control from its visible texts, since a label there would hide
 * the words a speech-input user sees and says.
 */
export function contentLabel(label: string, os: string = Platform.OS): string | undefined {
  return os === 'web' ? undefined : label;
}
