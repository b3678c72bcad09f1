import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { UnlockButton } from './UnlockButton';

it('with an ad ready shows the play icon and runs the unlock', () => {
  const onPress = jest.fn();
  render(<UnlockButton label="See table" isAdReady onPress={onPress} />);
  expect(screen.getByTestId('unlock-play')).toBeTruthy();
  expect(screen.queryByTestId('unlock-busy')).toBeNull();
  fireEvent.press(screen.getByText('See table'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('without an ad is busy, dimmed and ignores presses', () => {
  const onPress = jest.fn();
  render(<UnlockButton label="See table" isAdReady={false} onPress={onPress} />);
  const button = screen.getByTestId('unlock-button');
  expect(screen.getByTestId('unlock-busy')).toBeTruthy();
  expect(screen.queryByTestId('unlock-play')).toBeNull();
  expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.8);
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});
