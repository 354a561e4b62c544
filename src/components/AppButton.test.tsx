import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { ThemeColors } from './theme';

const noop = () => undefined;

function faceOf(caption: string) {
  // The face is the caption's parent row.
  const face = screen.getByText(caption).parent?.parent;
  return StyleSheet.flatten(face?.props.style);
}

const captionStyle = (shown: string) => StyleSheet.flatten(screen.getByText(shown).props.style);

describe('AppButton', () => {
  test.each([
    ['More details', 'MORE DETAILS'],
    ['JOIN NOW', 'JOIN NOW'],
  ])('caption %s is shown as %s', (caption, shown) => {
    render(<AppButton caption={caption} theme="blue" onPress={noop} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: caption })).toBeTruthy();
  });

  test('shows the loading text instead of the caption, is announced busy and stays pressable', () => {
    const onPress = jest.fn();
    render(<AppButton caption="Save" theme="blue" isLoading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByText('LOADING ...'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('SAVE')).toBeNull();
  });

  test.each([
    ['blue', ThemeColors.blue, 1],
    ['red', ThemeColors.red, 1],
    ['disabled', ThemeColors.blueBayoux, 0.5],
  ] as const)(
    'theme %s has a %s face and a white caption at opacity %s',
    (theme, face, opacity) => {
      render(<AppButton caption="Go" theme={theme} onPress={noop} />);
      expect(faceOf('GO').backgroundColor).toBe(face);
      expect(captionStyle('GO')).toMatchObject({ color: ThemeColors.white, opacity });
    },
  );

  test.each([
    [11, 11],
    [undefined, 15],
  ])('with fontSize %p the caption is %s units', (fontSize, size) => {
    render(<AppButton caption="x" theme="blue" fontSize={fontSize} onPress={noop} />);
    expect(captionStyle('X').fontSize).toBe(size);
  });

  test('disabled with a handler does nothing when pressed', () => {
    const onPress = jest.fn();
    render(<AppButton caption="Join" theme="blue" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('JOIN'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
  });
});
