import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppButton } from './AppButton';
import { ThemeColors } from './theme';

const icon = { uri: 'icon.png' };

function faceOf(caption: string) {
  // The face is the caption's parent row.
  const face = screen.getByText(caption).parent?.parent;
  return StyleSheet.flatten(face?.props.style);
}

describe('AppButton', () => {
  test.each([
    ['More details', 'MORE DETAILS'],
    ['JOIN NOW', 'JOIN NOW'],
  ])('caption %s is shown as %s', (caption, shown) => {
    render(<AppButton caption={caption} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: caption })).toBeTruthy();
  });

  test('shows the loading text instead of the caption and stays pressable', () => {
    const onPress = jest.fn();
    render(<AppButton caption="Save" isLoading onPress={onPress} />);
    fireEvent.press(screen.getByText('LOADING ...'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('SAVE')).toBeNull();
  });

  test.each([['unknown'], [''], [undefined]])('theme %p looks like pink', (theme) => {
    render(<AppButton caption="Go" theme={theme} />);
    expect(faceOf('GO').backgroundColor).toBe(ThemeColors.pink);
    expect(StyleSheet.flatten(screen.getByText('GO').props.style).color).toBe(ThemeColors.white);
  });

  test.each([
    ['blue', ThemeColors.blue, ThemeColors.white],
    ['red', ThemeColors.red, ThemeColors.white],
    ['yellow', ThemeColors.yellow, ThemeColors.pink],
  ])('theme %s has a %s face and %s caption', (theme, face, caption) => {
    render(<AppButton caption="Go" theme={theme} />);
    expect(faceOf('GO').backgroundColor).toBe(face);
    expect(StyleSheet.flatten(screen.getByText('GO').props.style).color).toBe(caption);
  });

  test('the disabled theme greys the caption; bordered themes draw a border', () => {
    render(<AppButton caption="Off" theme="disabled" />);
    expect(faceOf('OFF').backgroundColor).toBe(ThemeColors.blueBayoux);
    expect(StyleSheet.flatten(screen.getByText('OFF').props.style).opacity).toBe(0.5);
    render(<AppButton caption="Map" theme="maps" />);
    expect(faceOf('MAP')).toMatchObject({ borderWidth: 1, borderColor: ThemeColors.purple });
  });

  test.each([
    ['small', 11, 11],
    ['round', undefined, 13],
    ['small', undefined, 13],
    ['default', undefined, 15],
  ])('a %s button with fontSize %p has a %s-unit caption', (type, fontSize, size) => {
    render(<AppButton caption="x" type={type} fontSize={fontSize} />);
    expect(StyleSheet.flatten(screen.getByText('X').props.style).fontSize).toBe(size);
  });

  test('a round button without caption shows its icon alone', () => {
    render(<AppButton icon={icon} type="round" accessibilityLabel="Share" onPress={() => {}} />);
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  test('disabled with a handler does nothing when pressed', () => {
    const onPress = jest.fn();
    render(<AppButton caption="Join" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('JOIN'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without a handler it is a picture, not a button', () => {
    render(<AppButton caption="Static" />);
    expect(screen.getByText('STATIC')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('offers its standard height', () => {
    expect(AppButton.height).toBe(52);
  });
});
