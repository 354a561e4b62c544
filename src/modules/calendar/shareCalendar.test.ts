import { exportCalendar } from './calendarItems';

const mockFiles: { name: string; text?: string; created: boolean }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    exists = false;
    record: { name: string; text?: string; created: boolean };
    constructor(_dir: string, name: string) {
      this.uri = `file:///cache/${name}`;
      this.record = { name, created: false };
      mockFiles.push(this.record);
    }
    delete() {}
    create() {
      this.record.created = true;
    }
    write(text: string) {
      this.record.text = text;
    }
  },
}));
const mockShare = jest.fn((_uri: string, _options: unknown) => Promise.resolve());
jest.mock('expo-sharing', () => ({
  shareAsync: (uri: string, options: unknown) => mockShare(uri, options),
}));

const item = {
  uid: 'entry-c1@oska-alumni.app',
  title: 'Talk',
  date: '2018-02-03',
  start: 600,
  end: 630,
  location: 'Aula',
  description: '',
};

test('on a phone the file is written to the cache and handed to the share sheet', async () => {
  await exportCalendar([item], 'talk.ics');
  expect(mockFiles).toEqual([
    { name: 'talk.ics', created: true, text: expect.stringContaining('BEGIN:VEVENT') },
  ]);
  expect(mockShare).toHaveBeenCalledWith('file:///cache/talk.ics', {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Add to calendar',
  });
});

test('a share sheet that fails is written to the log, not thrown', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockShare.mockRejectedValueOnce(new Error('no sheet'));
  await expect(exportCalendar([item], 'talk.ics')).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});
