import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { markAnnouncementsSeen, updateAnnouncements } from '../../state/announcements';
import { toPlain } from '../../state/immutable';
import { offlineRecordClient } from '../../testing/fakeRecordClient';
import { InformationScreen } from './InformationScreen';
import { runFramesAtOnce } from '../../testing/framesAtOnce';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), setParams: jest.fn() }),
  useIsFocused: () => true,
}));

const item = (id: string, postedAt: string, link?: string) => ({
  id,
  title: `Title ${id}`,
  text: `Text ${id}`,
  postedAt,
  ...(link ? { link } : {}),
});

async function renderTab(items: unknown[], seen: string[] = []) {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  await store.dispatch(updateAnnouncements({ items })!);
  await store.dispatch(markAnnouncementsSeen(seen));
  render(
    <Provider store={store}>
      <InformationScreen />
    </Provider>,
  );
  return store;
}

const label = () => screen.getAllByRole('tab')[1].props.accessibilityLabel;

runFramesAtOnce();

describe('the notifications page', () => {
  it('lists the announcements newest first at the event time, with the count of unread ones', async () => {
    await renderTab(
      [
        item('a', '2018-02-02T07:05:00.000Z'),
        item('b', '2018-02-02T09:30:00.000Z', 'https://example.org/map'),
        item('c', '2018-02-03T16:00:00.000Z'),
      ],
      ['a'],
    );
    expect(screen.getAllByText(/^Title /).map((node) => node.props.children)).toEqual([
      'Title c',
      'Title b',
      'Title a',
    ]);
    // Zurich is an hour ahead of UTC in February.
    expect(screen.getByText('Sat 3 Feb, 17:00')).toBeTruthy();
    expect(screen.getByText('Fri 2 Feb, 08:05')).toBeTruthy();
    expect(screen.getAllByLabelText('Unread')).toHaveLength(2);
    expect(label()).toBe('NOTIFICATIONS, 2 unread');
    expect(screen.getByTestId('segment-badge-1')).toBeTruthy();
  });

  it('shows the pinned ones on top, marked, and markup in a title as text', async () => {
    await renderTab([
      { ...item('a', '2018-02-02T07:05:00.000Z'), pinned: true },
      { ...item('b', '2018-02-02T09:30:00.000Z'), title: '<b>Bus</b> &amp; <script>x</script>' },
      { ...item('c', '2018-02-03T16:00:00.000Z'), pinned: false },
      { ...item('d', '2018-02-01T16:00:00.000Z'), pinned: true },
    ]);
    expect(
      screen.getAllByText(/^(Title |<b>)/).map((node) => node.props.children as string),
    ).toEqual(['Title d', 'Title a', 'Title c', '<b>Bus</b> &amp; <script>x</script>']);
    expect(screen.getAllByTestId('announcement-pinned')).toHaveLength(2);
    expect(screen.getAllByText('Pinned')).toHaveLength(2);
  });

  it('counts them as seen once the page is shown', async () => {
    const store = await renderTab([item('a', '2018-02-02T07:05:00.000Z')]);
    expect(label()).toBe('NOTIFICATIONS, 1 unread');
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await screen.findByText('Title a');
    expect(toPlain(store.getState().getIn(['announcements', 'seen']))).toEqual(['a']);
    expect(label()).toBe('NOTIFICATIONS');
  });
});
