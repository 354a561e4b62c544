import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CreateConversationForm } from './CreateConversationForm';
import {
  DESCRIPTION_TOO_SHORT,
  DESCRIPTION_UNSAFE,
  TITLE_TOO_SHORT,
  TITLE_UNSAFE,
} from './conversationForm';
import {
  fixtureState,
  fixtureStore,
  slotFixture,
  tableFixture,
} from '../../testing/networkingFixture';

jest.mock('../../state/reservations', () => ({
  ...jest.requireActual('../../state/reservations'),
  createTable: (...args: unknown[]) => ({ type: 'create', args }),
}));

const mockGoBack = jest.fn();
const mockPopTo = jest.fn();
/** The stack under the form: the slot it was opened from, or only the tabs (opened by address). */
let mockBelow: { name: string; params?: object } = { name: 'Slot', params: { slot: { id: '1' } } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    goBack: mockGoBack,
    popTo: mockPopTo,
    getState: () => ({ index: 1, routes: [mockBelow, { name: 'Form' }] }),
  }),
  useRoute: () => ({ params: { slot: { id: '1' } } }),
}));

type Settle = { resolve: () => void; reject: (error: unknown) => void };

function renderForm(
  {
    memberId,
    changeUnderWay,
    slot = slotFixture(),
  }: { memberId?: number; changeUnderWay?: boolean; slot?: object } = { memberId: 22 },
) {
  const pending: Settle[] = [];
  const answer = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const fixture = fixtureStore(
    fixtureState({ memberId, changeUnderWay, slots: { '1': slot } }),
    answer,
  );
  render(
    <Provider store={fixture.store}>
      <CreateConversationForm />
    </Provider>,
  );
  return { ...fixture, pending };
}

function fill(title: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Add a title'), title);
  fireEvent.changeText(screen.getByPlaceholderText('What is the discussion about?'), description);
}

const pressCreate = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Create a discussion' }));

beforeEach(() => {
  mockGoBack.mockClear();
  mockPopTo.mockClear();
  mockBelow = { name: 'Slot', params: { slot: { id: '1' } } };
});

describe('CreateConversationForm validation', () => {
  test.each([
    ['both empty', '', '', [TITLE_TOO_SHORT, DESCRIPTION_TOO_SHORT]],
    ['a 2-character title', 'ab', 'long enough text', [TITLE_TOO_SHORT]],
    ['a 9-character description', 'Title', '123456789', [DESCRIPTION_TOO_SHORT]],
    ['blanks only, counted as typed', '   ', '          ', []],
    ['exactly 3 and 10 characters', 'abc', '0123456789', []],
  ])('%s', (_name, title, description, messages) => {
    const { dispatched } = renderForm();
    fill(title, description);
    pressCreate();
    for (const message of [TITLE_TOO_SHORT, DESCRIPTION_TOO_SHORT]) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(dispatched).toHaveLength(messages.length === 0 ? 1 : 0);
  });
});

describe('CreateConversationForm refuses texts that could pass for others', () => {
  test.each([
    [
      'a right-to-left override in the title',
      'Free \u202Ebeer\u202C',
      'About it all',
      [TITLE_UNSAFE],
    ],
    ['an isolate in the title', 'Jobs \u2066x\u2069', 'About it all', [TITLE_UNSAFE]],
    ['a NUL in the title', 'Hi\u0000there', 'About it all', [TITLE_UNSAFE]],
    ['a line break in the title', 'Two\nlines', 'About it all', [TITLE_UNSAFE]],
    [
      'a zero-width space in the description',
      'Startups',
      'Meet\u200Bthe founders',
      [DESCRIPTION_UNSAFE],
    ],
    ['a bell in the description', 'Startups', 'Ring\u0007 the bell', [DESCRIPTION_UNSAFE]],
    ['both', '\u202Eabc', '\u200Fdescription', [TITLE_UNSAFE, DESCRIPTION_UNSAFE]],
    ['accents, emoji, a family and a flag', 'Café 👩‍👩‍👧 🇨🇭', 'Zürich 🏴󠁧󠁢󠁳󠁣󠁴󠁿 e\u0301', []],
    ['line breaks in the description', 'Startups', 'First line\nsecond line\r\nthird', []],
  ])('%s', (_name, title, description, messages) => {
    const { dispatched } = renderForm();
    fill(title, description);
    pressCreate();
    for (const message of [TITLE_UNSAFE, DESCRIPTION_UNSAFE]) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(dispatched).toHaveLength(messages.length === 0 ? 1 : 0);
  });
});

describe('CreateConversationForm creation', () => {
  test('a member already seated in the slot is told so and cannot create', () => {
    const seated = tableFixture({ id: 't-2', location: 'Table 2', joinedBy: [11, 22] });
    const { dispatched } = renderForm({ memberId: 22, slot: slotFixture({ tables: [seated] }) });
    fill('Start-ups', 'Founders compare notes.');
    const button = screen.getByRole('button', { name: 'Create a discussion' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('seated-note')).toHaveTextContent(
      'You already sit at Table 2 in this slot: leave it first to create one of your own.',
    );
    pressCreate();
    expect(dispatched).toEqual([]);
  });

  test('a member who already sits in the slot is told at which table, the texts kept', async () => {
    const { pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () =>
      pending[0].reject({
        code: 'seated',
        message: 'You already sit at Table 3 in this slot: leave it first',
        slotId: '1',
        tableId: 't3',
        location: 'Table 3',
      }),
    );
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'You already sit at Table 3 in this slot: leave it first. Your texts are kept.',
    );
    expect(screen.getByPlaceholderText('Add a title').props.value).toBe('Start-ups');
  });

  test.each([
    ['login-needed', /Your login has ended\. Log in again/],
    ['blocked', /blocked your account/],
    ['unsafe-text', /characters that are not allowed/],
  ])('a creation refused as %s says why', async (code, text) => {
    const { pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () => pending[0].reject({ code, message: 'refused' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  test('creates in the live slot for the member, shows "Loading.." meanwhile, then goes back', async () => {
    const { dispatched, pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    expect(dispatched).toEqual([
      { type: 'create', args: ['1', 'Start-ups', 'Founders compare notes.', 22] },
    ]);
    const loading = screen.getByRole('button', { name: 'Loading..' });
    expect(loading).toBeDisabled();
    fireEvent.press(loading);
    expect(dispatched).toHaveLength(1);
    await act(async () => pending[0].resolve());
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['opened by its address, over the tabs', { name: 'Home' }],
    ['over another slot', { name: 'Slot', params: { slot: { id: '2' } } }],
  ])('%s: after the creation it shows its own slot in its place', async (_name, below) => {
    mockBelow = below;
    const { pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () => pending[0].resolve());
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(mockPopTo).toHaveBeenCalledWith('Slot', { slot: { id: '1' } });
  });

  test('while a join or leave of this device is under way, the button waits for it', () => {
    const { dispatched } = renderForm({ memberId: 22, changeUnderWay: true });
    fill('Start-ups', 'Founders compare notes.');
    const loading = screen.getByRole('button', { name: 'Loading..' });
    expect(loading).toBeDisabled();
    fireEvent.press(loading);
    expect(dispatched).toEqual([]);
  });

  test('a full slot keeps the form open with the typed texts, says why and holds the button', async () => {
    const { pending, dispatched, replace } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () =>
      pending[0].reject({ code: 'slot-full', message: 'The slot is full.', slotId: '1' }),
    );
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/This slot is full/);
    expect(screen.getByPlaceholderText('Add a title').props.value).toBe('Start-ups');
    // Pressing again could only be refused again.
    const held = screen.getByRole('button', { name: 'Create a discussion' });
    expect(held).toBeDisabled();
    fireEvent.press(held);
    expect(dispatched).toHaveLength(1);
    // Once the slot has changed (more tables allowed), the member can try again.
    act(() => {
      replace(fixtureState({ memberId: 22, slots: { '1': slotFixture({ maxTables: 4 }) } }));
    });
    expect(screen.getByRole('button', { name: 'Create a discussion' })).toBeEnabled();
  });

  test('a slot the mirror shows full holds the button from the start', () => {
    const full = fixtureStore(
      fixtureState({ memberId: 22, slots: { '1': slotFixture({ maxTables: 0 }) } }),
    );
    render(
      <Provider store={full.store}>
        <CreateConversationForm />
      </Provider>,
    );
    fill('Start-ups', 'Founders compare notes.');
    const held = screen.getByRole('button', { name: 'Create a discussion' });
    expect(held).toBeDisabled();
    fireEvent.press(held);
    expect(full.dispatched).toEqual([]);
  });

  test.each([
    ['offline', /not connected/],
    ['timeout', /did not answer in time/],
    ['denied', /did not accept your login/],
    ['not-found', /slot is no longer available/],
  ])('a creation refused as %s says why', async (code, text) => {
    const { pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () => pending[0].reject({ code, message: 'refused' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  test('a member without a member id is told so and nothing is dispatched', () => {
    const { dispatched } = renderForm({});
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    expect(dispatched).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      /not linked to an OSKA alumni community account/,
    );
  });
});
