import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { defaultAvatar } from './defaultAvatar';
import { ParticipantCell } from './ParticipantCell';
import { SpeakerCell } from './SpeakerCell';
import { findSpeakerPortrait, SpeakerPortraits } from './SpeakerPortraits';

const sources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

describe('ParticipantCell', () => {
  test.each([[undefined], ['']])('with affiliation %p shows the name alone', (affiliation) => {
    render(
      <ParticipantCell
        friend="Ada Muster"
        affiliation={affiliation}
        profilePic="https://x/a.jpg"
      />,
    );
    expect(screen.getByText('Ada Muster')).toBeTruthy();
    expect(screen.queryByTestId('participant-affiliation')).toBeNull();
  });

  test('shows the affiliation under the name and calls onPress', () => {
    const onPress = jest.fn();
    render(<ParticipantCell friend="Ada" affiliation="ETH" onPress={onPress} />);
    expect(screen.getByText('ETH')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ada, ETH' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the default avatar stands in until the picture loads, and stays when it fails', () => {
    render(<ParticipantCell friend="Ada" profilePic="https://x/a.jpg" />);
    expect(sources()).toEqual([defaultAvatar, { uri: 'https://x/a.jpg' }]);
    const picture = screen.UNSAFE_getAllByType(Image)[1];
    fireEvent(picture, 'error');
    expect(sources()).toEqual([defaultAvatar]);
  });

  test('a loaded picture replaces the default avatar; no address gives the avatar', () => {
    render(<ParticipantCell friend="Ada" profilePic="https://x/a.jpg" />);
    fireEvent(screen.UNSAFE_getAllByType(Image)[1], 'load');
    expect(sources()).toEqual([{ uri: 'https://x/a.jpg' }]);
    render(<ParticipantCell friend="Bob" />);
    expect(sources()).toEqual([defaultAvatar]);
  });
});

describe('speaker portraits', () => {
  const [key] = Object.keys(SpeakerPortraits).filter((name) => name.includes(' '));

  test('are found by the exact family name only', () => {
    expect(findSpeakerPortrait(key)).toBe(SpeakerPortraits[key]);
    expect(findSpeakerPortrait(key.toUpperCase())).toBeUndefined();
    expect(findSpeakerPortrait(` ${key}`)).toBeUndefined();
    expect(findSpeakerPortrait(key.split(' ').slice(1).join(' '))).toBeUndefined();
    expect(findSpeakerPortrait('toString')).toBeUndefined();
  });

  test('a SpeakerCell shows the portrait, or the default avatar when there is none', () => {
    const onPress = jest.fn();
    render(<SpeakerCell speaker={{ name: 'Dr. A', familyName: key }} onPress={onPress} />);
    expect(sources()).toContain(SpeakerPortraits[key]);
    fireEvent.press(screen.getByRole('button', { name: 'Dr. A' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    render(<SpeakerCell speaker={{ name: 'Nobody', familyName: 'Nobody' }} />);
    expect(sources()).toEqual([defaultAvatar]);
  });
});
