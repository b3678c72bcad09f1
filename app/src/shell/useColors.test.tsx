import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';
import { colors, PALETTES, useColors } from './ColorsClass';
import { PaletteProvider } from './PaletteProvider';

afterEach(() => act(() => colors.setNewMode(1)));

describe('useColors', () => {
  it('draws a memoised reader again on every switch, and not when only its parent redraws', () => {
    let draws = 0;
    const Reader = memo(function Reader() {
      const palette = useColors();
      draws += 1;
      return <Text testID="reader">{palette.bgColor}</Text>;
    });
    function Parent({ tick }: { tick: number }) {
      return (
        <>
          <Text>{tick}</Text>
          <Reader />
        </>
      );
    }
    const { rerender, unmount } = render(<Parent tick={1} />);
    expect(screen.getByTestId('reader')).toHaveTextContent(PALETTES[1].bgColor);
    act(() => colors.swap());
    expect(screen.getByTestId('reader')).toHaveTextContent(PALETTES[2].bgColor);
    act(() => colors.swap());
    expect(screen.getByTestId('reader')).toHaveTextContent(PALETTES[1].bgColor);
    expect(draws).toBe(3);
    rerender(<Parent tick={2} />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(draws).toBe(3);
    // A mode set again without a change draws nothing; an unmounted reader is no longer told.
    act(() => colors.setNewMode(1));
    expect(draws).toBe(3);
    unmount();
    act(() => colors.swap());
    expect(draws).toBe(3);
  });

  it('below the provider, draws every reader once per switch, all in the new palette', () => {
    const draws: string[] = [];
    const Reader = memo(function Reader({ name }: { name: string }) {
      const palette = useColors();
      draws.push(`${name}:${palette.mode}`);
      return <Text testID={name}>{palette.bgColor}</Text>;
    });
    render(
      <PaletteProvider>
        <Reader name="a" />
        <Reader name="b" />
      </PaletteProvider>,
    );
    draws.length = 0;
    act(() => colors.swap());
    expect(draws.sort()).toEqual(['a:2', 'b:2']);
    expect(screen.getByTestId('a')).toHaveTextContent(PALETTES[2].bgColor);
    expect(screen.getByTestId('b')).toHaveTextContent(PALETTES[2].bgColor);
  });
});
