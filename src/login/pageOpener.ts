import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { ThemeColors } from '../components/theme';

/**
 * Opens an outside page: on iOS in the in-app browser sheet (bar tinted blue), elsewhere with
 * the system's URL opener. Settles once the sheet is closed again (iOS) or the page has been
 * handed over; a refusal is written to the console.
 */
export async function openPage(url: string, os: string = Platform.OS): Promise<void> {
  try {
    if (os === 'ios') {
      await WebBrowser.openBrowserAsync(url, {
        controlsColor: ThemeColors.blue,
        toolbarColor: ThemeColors.blue,
      });
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    console.warn(`Could not open ${url}`, error);
  }
}
