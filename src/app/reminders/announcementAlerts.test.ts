import { createAppStore } from '../store';
import { updateAnnouncements } from '../../state/announcements';
import { offlineRecordClient } from '../../testing/fakeRecordClient';
import { watchAnnouncements } from './announcementAlerts';
import type { Notifier } from '../../notifications/notifier.types';

const item = (id: string) => ({
  id,
  title: `Title ${id}`,
  text: `Text ${id}`,
  postedAt: '2018-02-02T08:00:00.000Z',
});

describe('announcement notifications', () => {
  it('raises one for each announcement that arrives while the app is in the background', async () => {
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    await store.dispatch(updateAnnouncements({ items: [item('known')] })!);
    const present = jest.fn(async () => undefined);
    let background = false;
    const stop = watchAnnouncements(store, { present } as unknown as Notifier, () => background);

    await store.dispatch(updateAnnouncements({ items: [item('known'), item('seen-live')] })!);
    background = true;
    await store.dispatch(
      updateAnnouncements({ items: [item('known'), item('seen-live'), item('late')] })!,
    );
    // A withdrawal raises nothing.
    await store.dispatch(updateAnnouncements({ items: [item('late')] })!);
    stop();
    expect(present.mock.calls).toEqual([['Title late', 'Text late']]);
  });
});
