import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { chunked } from './chunked';

const Loaded = () => <Text>the screen</Text>;

const Stack = createNativeStackNavigator();

/** The chunked screen as the stack draws it (its failure shows the bar's way back). */
const inStack = (Screen: ComponentType) => (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Chunked" component={Screen} />
    </Stack.Navigator>
  </NavigationContainer>
);

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: (c: typeof Loaded) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen in a chunk of its own', () => {
  it('shows the spinner until the chunk arrives, then the screen, with one fetch', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = chunked(load);
    render(inStack(Screen));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    void preload();
    await act(async () => calls[0]!.resolve(Loaded));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the spinner, once the chunk was fetched ahead', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = chunked(load);
    const ahead = preload();
    calls[0]!.resolve(Loaded);
    await ahead;
    render(inStack(Screen));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('says a failed fetch failed, and its retry fetches afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = manualLoad();
    const { Screen } = chunked(load);
    render(inStack(Screen));
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Loaded));
    expect(screen.getByText('the screen')).toBeTruthy();
  });

  it('tries again by itself once the connection is back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = manualLoad();
    const { Screen } = chunked(load);
    act(() => onlineManager.setOnline(false));
    render(inStack(Screen));
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    act(() => onlineManager.setOnline(true));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Loaded));
    expect(screen.getByText('the screen')).toBeTruthy();
  });
});
