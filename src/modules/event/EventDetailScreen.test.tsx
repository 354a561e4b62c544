import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { defaultAvatar } from '../../components/defaultAvatar';
import { findSpeakerPortrait } from '../../components/SpeakerPortraits';
import type { AgendaEntry, Presenter } from '../../data/eventData';
import { toPlain } from '../../state/immutable';
import { talk as fixtureTalk } from '../../testing/agendaFixture';
import type { AgendaItem } from '../../data/agendaItem';
import { eventData } from '../../data/eventData';
import { publishedAgendaState, selectAgendaDays } from '../../state/agenda';
import { setMyEvent } from '../../state/myevent';
import { EventDetailTitle } from './eventDetailOptions';
import { filledStore, renderRoute } from '../../testing/eventTestStack';

type Store = Awaited<ReturnType<typeof filledStore>>['store'];

function itemOf(store: Store, day: number, id: string): AgendaItem {
  const entry = selectAgendaDays(store.getState())?.[day]?.find((e) => e.id === id);
  if (entry === undefined) throw new Error(`no entry ${id} on day ${day}`);
  return { time: entry.startDate.time, title: entry.title, fullEvent: entry, day };
}

async function openEntry(item: AgendaItem, prepared?: Awaited<ReturnType<typeof filledStore>>) {
  const { store, actions } = prepared ?? (await filledStore());
  renderRoute(store, { name: 'EventDetail', params: { talk: item, day: item.day } });
  return { store, actions };
}

const favourites = (store: Store) => toPlain(store.getState().getIn(['myevent', 'data']));
const roomColor = () => StyleSheet.flatten(screen.getByTestId('event-room').props.style).color;

/** A contribution of the first day with the given presenters and description. */
function customItem(fields: { presenters?: Presenter[]; description?: string; title?: string }) {
  const entry = { ...fixtureTalk({ id: 'x1', title: 'Custom', time: '09:00' }), ...fields };
  return { time: '09:00', title: entry.title, fullEvent: entry as AgendaEntry, day: 0 };
}

function presenter(name: string, familyName: string): Presenter {
  return {
    name,
    firstName: name.split(' ')[0],
    familyName,
    affiliation: 'Somewhere',
    displayOrderKey: [0, familyName],
  };
}

describe('EventDetailScreen favourites', () => {
  test('a double press adds once, shows LOADING ... meanwhile, then offers the removal', async () => {
    const prepared = await filledStore();
    const { store, actions } = await openEntry(itemOf(prepared.store, 0, 'c43'), prepared);
    const add = screen.getByRole('button', { name: 'Add to favorites' });
    fireEvent.press(add);
    fireEvent.press(add);
    expect(screen.getByText('LOADING ...')).toBeTruthy();
    await act(async () => undefined);

    expect(actions.filter((type) => type === 'MYEVENT/MYEVENT_REQUEST')).toHaveLength(1);
    expect(favourites(store)).toEqual([['c43'], []]);
    expect(screen.getByText('REMOVE FROM FAVORITES')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await act(async () => undefined);
    expect(favourites(store)).toEqual([[], []]);
    expect(screen.getByText('ADD TO FAVORITES')).toBeTruthy();
  });

  test('the button follows a change made elsewhere; the second day saves in its own list', async () => {
    const prepared = await filledStore();
    const { store } = await openEntry(itemOf(prepared.store, 1, 'c51'), prepared);
    const { setMyEvent } = jest.requireActual('../../state/myevent');
    await act(() => store.dispatch(setMyEvent(1, { uniqueId: 'c51' })));
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    expect(favourites(store)).toEqual([[], ['c51']]);
  });

  test('an entry of the ski day reads DAY 3 and has no favourites button', async () => {
    const prepared = await filledStore();
    await openEntry(itemOf(prepared.store, 2, 's22'), prepared);
    expect(screen.getByRole('header', { name: /^DAY 3, / })).toBeTruthy();
    expect(screen.queryByText(/FAVORITES/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });
});

describe('EventDetailScreen body', () => {
  test('an entry without presenters and description shows neither', async () => {
    await openEntry(customItem({ description: '', presenters: [] }));
    expect(screen.queryByText('SPEAKERS')).toBeNull();
    expect(screen.queryByTestId('event-description')).toBeNull();
    expect(screen.getByRole('header', { name: 'Custom' })).toBeTruthy();
  });

  test('an empty title shows no title heading', async () => {
    await openEntry(customItem({ title: '' }));
    expect(screen.queryAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual([
      'DAY 1, 09:00',
    ]);
  });

  test.each([
    ['a session (no _fossil)', 1, 's21', '#767676'],
    ['an IS2- contribution', 1, 'c55', '#984254'],
    ['a plain contribution', 0, 'c43', '#8653BE'],
  ])('%s shows its room in its kind colour', async (_name, day, id, color) => {
    const prepared = await filledStore();
    await openEntry(itemOf(prepared.store, day, id), prepared);
    expect(roomColor()).toBe(color);
  });

  test('speaker rows in order open the Speaker route with the biography', async () => {
    const prepared = await filledStore();
    await openEntry(itemOf(prepared.store, 0, 'c43'), prepared);
    const rows = within(screen.getByTestId('speaker-list')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Lukas Brunner',
      'Sophie  Lehmann',
    ]);
    fireEvent.press(rows[1]);
    const bio = await screen.findByTestId('speaker-bio', {}, { timeout: 3000 });
    expect(bio.props.children).toMatch(/^Sophie Lehmann leads/);
  });

  test('a presenter without biography or portrait: an empty biography, the default avatar', async () => {
    const stranger = presenter('Ann Nobody', 'nobody');
    await openEntry(customItem({ presenters: [stranger] }));
    const row = screen.getByRole('button', { name: 'Ann Nobody' });
    expect(
      within(row)
        .UNSAFE_getAllByType(Image)
        .map((i) => i.props.source),
    ).toEqual([defaultAvatar]);
    fireEvent.press(row);
    const bio = await screen.findByTestId('speaker-bio', {}, { timeout: 3000 });
    expect(bio.props.children).toBe('');
    expect(findSpeakerPortrait('nobody')).toBeUndefined();
  });
});

describe('EventDetailTitle', () => {
  test('two lines: the day counted from 1 and the start time', () => {
    render(<EventDetailTitle day={1} time="08:30" />);
    expect(screen.getByText('DAY 2')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('08:30').props.style).fontSize).toBe(14);
  });
});

describe('EventDetailScreen of an entry the organisers took off', () => {
  /** The shipped programme without the first day's c44 and c43. */
  async function withoutEntries(favourite: string) {
    const prepared = await filledStore();
    const { store } = prepared;
    const before = itemOf(store, 0, favourite);
    await store.dispatch(setMyEvent(0, before.fullEvent));
    const agenda = structuredClone(eventData.agenda);
    delete agenda['20180202'].c44;
    delete agenda['20180202'].c43;
    await store.dispatch(publishedAgendaState(agenda, eventData.speakers));
    return prepared;
  }

  test.each([
    ['opened from its row', false],
    ['opened by its address', true],
  ])(
    '%s: marked and struck through, no calendar or clash, only leaving the favourites',
    async (_how, byAddress) => {
      const prepared = await withoutEntries('c44');
      const removed = eventData.agenda['20180202'].c44;
      const item = { time: '11:10', title: removed.title, fullEvent: removed, day: 0 };
      renderRoute(prepared.store, {
        name: 'EventDetail',
        params: byAddress ? { talk: removed.id } : { talk: item, day: 0 },
      });
      expect((await screen.findByTestId('event-marks')).props.children).toBe('Cancelled');
      const title = screen.getByRole('header', { name: removed.title });
      expect(StyleSheet.flatten(title.props.style).textDecorationLine).toBe('line-through');
      expect(screen.queryByTestId('add-to-calendar')).toBeNull();
      expect(screen.queryByTestId('clash-notice')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
      // Once it is no favourite, a cancelled entry offers no way back in.
      await waitFor(() => expect(screen.queryByRole('button', { name: /favorites/ })).toBeNull());
    },
  );

  test('a cancelled entry that is no favourite offers no favourites button', async () => {
    const prepared = await withoutEntries('c44');
    renderRoute(prepared.store, { name: 'EventDetail', params: { talk: 'c43' } });
    await screen.findByTestId('event-marks');
    expect(screen.queryByRole('button', { name: /favorites/ })).toBeNull();
  });
});
