import { screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { defaultAvatar } from '../../components/defaultAvatar';
import { findSpeakerPortrait } from '../../components/SpeakerPortraits';
import { filledStore, renderRoute } from '../../testing/eventTestStack';

const keller = { name: 'Prof. Dr. Regula Keller', familyName: 'Keller', affiliation: 'LIT' };

async function openSpeaker(speaker: Record<string, unknown>, extra?: Record<string, unknown>) {
  const { store } = await filledStore();
  renderRoute(store, { name: 'Speaker', params: { speaker, extra } });
  await screen.findByTestId('speaker-bio');
}

const pictures = () =>
  within(screen.getByTestId('speaker-screen'))
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source);

describe('SpeakerScreen', () => {
  test('portrait over the default avatar, the name from the agenda, affiliation, biography', async () => {
    await openSpeaker(keller, { fullname: 'Regula Keller', bio: 'Works on ceramics.' });
    expect(pictures()).toEqual([defaultAvatar, findSpeakerPortrait('Keller')]);
    expect(screen.getAllByText('Prof. Dr. Regula Keller').length).toBeGreaterThan(0);
    expect(screen.queryByText('Regula Keller')).toBeNull();
    expect(screen.getByText('LIT')).toBeTruthy();
    const bio = screen.getByTestId('speaker-bio');
    expect(bio.props.children).toBe('Works on ceramics.');
    expect(StyleSheet.flatten(bio.props.style).textAlign).toBe('justify');
  });

  test.each([
    ['no portrait under a key that differs by case', { ...keller, familyName: 'keller' }],
    ['no family name at all', { name: 'Someone', affiliation: 'LIT' }],
  ])('%s: the default avatar and an empty biography', async (_name, speaker) => {
    await openSpeaker(speaker);
    expect(pictures()).toEqual([defaultAvatar]);
    expect(screen.getByTestId('speaker-bio').props.children).toBe('');
  });
});
