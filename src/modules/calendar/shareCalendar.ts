import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * Hands a calendar file to the phone's share sheet (a calendar app, mail, files …): written to
 * the app's cache first, as the sheet shares files by address.
 */
export async function shareCalendar(text: string, fileName: string, title: string) {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: title,
  });
}
