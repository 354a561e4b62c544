import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Map } from 'immutable';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { settings } from '../../config/settings';
import {
  credits,
  faqSection,
  fullRecord,
  licences,
  pagesSection,
  wifiSection,
} from '../../testing/aboutFixture';
import { InformationScreen } from './InformationScreen';
import { runFramesAtOnce } from '../../testing/framesAtOnce';

const mockNavigate = jest.fn();
const mockSetParams = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setParams: mockSetParams }),
  useIsFocused: () => true,
}));

const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Renders the tab over a state whose information slice holds `data` as the slice keeps it, the
 * plain record (none: no slice at all).
 */
function renderTab(data?: unknown) {
  const state = (data === undefined ? Map() : Map({ information: Map({ data }) })) as Map<
    string,
    unknown
  >;
  render(
    <Provider store={createStore(() => state)}>
      <InformationScreen />
    </Provider>,
  );
  return within(screen.getByTestId('about-page'));
}

/** What the about page offers: its headings, then its pressable rows and links. */
function outline(page: ReturnType<typeof renderTab>) {
  return {
    headings: page.queryAllByRole('header').map((node) => node.props.children),
    pressables: [
      ...page.queryAllByRole('button').map((node) => `button ${node.props.accessibilityLabel}`),
      ...page.queryAllByRole('link').map((node) => `link ${node.props.accessibilityLabel}`),
    ],
  };
}

const WIFI = ['WI-FI NETWORK', 'HOW TO CONNECT?'];
const FAQ = ['FREQUENTLY ASKED QUESTIONS'];
const NOTICES = ['NOTICES', 'DATA POLICY', 'PRACTICAL INFORMATION'];
const PAGE_ROWS = ['button Credits', 'button Software Licences'];
const DOCUMENT_LINKS = ['link Service Privacy Notice', 'link Map'];

beforeEach(() => {
  mockNavigate.mockClear();
  openURL.mockReset().mockResolvedValue(true);
});

runFramesAtOnce();

describe('InformationScreen', () => {
  test('shows the About page first and an empty Notifications page', () => {
    renderTab(fullRecord());
    const labels = screen
      .getAllByRole('tab')
      .filter((node) => ['ABOUT', 'NOTIFICATIONS'].includes(node.props.accessibilityLabel))
      .map((node) => [node.props.accessibilityLabel, node.props.accessibilityState.selected]);
    expect(labels).toEqual([
      ['ABOUT', true],
      ['NOTIFICATIONS', false],
    ]);
    expect(
      within(screen.getByTestId('notifications-page')).getByText('No notifications yet!'),
    ).toBeTruthy();
  });

  test.each<[string, unknown, string[], string[]]>([
    [
      'the whole record',
      fullRecord(),
      [...WIFI, ...FAQ, ...NOTICES],
      [...PAGE_ROWS, 'link https://a.example.org/login', ...DOCUMENT_LINKS],
    ],
    ['no information slice at all', undefined, [], []],
    ['an empty record', {}, [], []],
    ['sections that are not a list', { sections: 'none' }, [], []],
    [
      'no information pages: no privacy notice and no map either',
      { sections: [wifiSection, faqSection('Where?')] },
      [...WIFI, ...FAQ],
      [],
    ],
    ['an empty list of information pages', { sections: [wifiSection, pagesSection([])] }, WIFI, []],
    [
      'Wi-Fi and questions with empty items',
      {
        sections: [
          { ...wifiSection, items: [] },
          { ...faqSection('x'), items: [] },
        ],
      },
      [],
      [],
    ],
    [
      'sections of an unknown kind and without items',
      { sections: [{ type: 'video', items: [{}] }, { type: 'faq' }, null] },
      [],
      [],
    ],
    [
      'a later empty question section hides an earlier full one',
      { sections: [faqSection('Earlier?'), { ...faqSection('x'), items: [] }] },
      [],
      [],
    ],
  ])('%s', (_name, data, headings, pressables) => {
    const page = renderTab(data);
    // The app's reminder settings follow whatever the data gives, before the version.
    expect(outline(page)).toEqual({ headings: [...headings, 'REMINDERS'], pressables });
    // The banner and the version are always there.
    expect(page.getByTestId('about-banner')).toBeTruthy();
    expect(page.getByText('v1.5.13')).toBeTruthy();
  });

  test('of two question sections only the later one is shown, each question with its answer', () => {
    const page = renderTab({
      sections: [faqSection('Earlier?'), faqSection('Later?', 'See https://b.example.org/faq.')],
    });
    expect(page.queryByText(/Earlier\?/)).toBeNull();
    expect(page.getAllByTestId('faq-row')).toHaveLength(1);
    expect(page.getByText('Later? See https://b.example.org/faq.')).toBeTruthy();
  });

  test.each([
    ['two items', wifiSection, 'OSKA-Net', 'Open any page.'],
    ['one item', { ...wifiSection, items: [{ content: 'Solo' }] }, 'Solo', ''],
  ])('the Wi-Fi block with %s', (_name, section, network, instructions) => {
    const page = renderTab({ sections: [section] });
    const values = page
      .getAllByText(/.*/)
      .filter((node) => node.props.accessibilityRole !== 'header')
      .map((node) => node.props.children);
    expect(values).toEqual([
      network,
      instructions,
      'Remind me before my favorites and conversations',
      'v1.5.13',
    ]);
  });

  test('an information page opens the generic page with its own record', () => {
    const page = renderTab(fullRecord());
    fireEvent.press(page.getByRole('button', { name: 'Software Licences' }));
    expect(mockNavigate).toHaveBeenCalledWith('Generic', licences);
    fireEvent.press(page.getByRole('button', { name: 'Credits' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Generic', credits);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a page without title or body still gets a row and opens as an empty page', () => {
    const page = renderTab({ sections: [pagesSection([{ description: 'Only text' }])] });
    fireEvent.press(page.getByRole('button', { name: 'Untitled page' }));
    expect(mockNavigate).toHaveBeenCalledWith('Generic', {
      title: '',
      description: 'Only text',
      content: [],
    });
  });

  test.each([
    ['Service Privacy Notice', '/OSKAAlumniDataPrivacyNotice.pdf'],
    ['Map', '/Alumni.jpg'],
  ])('%s opens its document of the document server outside the app', (title, path) => {
    const page = renderTab(fullRecord());
    fireEvent.press(page.getByRole('link', { name: title }));
    expect(openURL).toHaveBeenCalledWith(`${settings.documentOrigin}${path}`);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('an address in an answer opens outside the app; a refusal is only logged', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = renderTab(fullRecord());
    fireEvent.press(page.getByRole('link', { name: 'https://a.example.org/login' }));
    expect(openURL).toHaveBeenCalledWith('https://a.example.org/login');
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith(
      'Could not open https://a.example.org/login',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});
