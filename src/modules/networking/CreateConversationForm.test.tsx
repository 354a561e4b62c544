import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CreateConversationForm } from './CreateConversationForm';
import { DESCRIPTION_TOO_SHORT, TITLE_TOO_SHORT } from './conversationForm';
import { fixtureState, fixtureStore, slotFixture } from '../../testing/networkingFixture';

jest.mock('../../state/reservations', () => ({
  ...jest.requireActual('../../state/reservations'),
  createTable: (...args: unknown[]) => ({ type: 'create', args }),
}));

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: { slot: { id: '1' } } }),
}));

type Settle = { resolve: () => void; reject: (error: unknown) => void };

function renderForm(
  { memberId, changeUnderWay }: { memberId?: number; changeUnderWay?: boolean } = { memberId: 22 },
) {
  const pending: Settle[] = [];
  const answer = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const fixture = fixtureStore(
    fixtureState({ memberId, changeUnderWay, slots: { '1': slotFixture() } }),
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

beforeEach(() => mockGoBack.mockClear());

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

describe('CreateConversationForm creation', () => {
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

  test('while a join or leave of this device is under way, the button waits for it', () => {
    const { dispatched } = renderForm({ memberId: 22, changeUnderWay: true });
    fill('Start-ups', 'Founders compare notes.');
    const loading = screen.getByRole('button', { name: 'Loading..' });
    expect(loading).toBeDisabled();
    fireEvent.press(loading);
    expect(dispatched).toEqual([]);
  });

  test('a full slot keeps the form open with the typed texts and says why', async () => {
    const { pending } = renderForm();
    fill('Start-ups', 'Founders compare notes.');
    pressCreate();
    await act(async () =>
      pending[0].reject({ code: 'slot-full', message: 'The slot is full.', slotId: '1' }),
    );
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/This slot is full/);
    expect(screen.getByPlaceholderText('Add a title').props.value).toBe('Start-ups');
    expect(screen.getByRole('button', { name: 'Create a discussion' })).toBeEnabled();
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
