import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';

let failing = false;
/** Throws, in its render or its first effect, while `failing` holds. */
function Faulty({ inEffect }: { inEffect: boolean }) {
  if (!inEffect && failing) throw new Error('render fault');
  useEffect(() => {
    if (inEffect && failing) throw new Error('effect fault');
  }, [inEffect]);
  return <Text>content</Text>;
}

let errors: jest.SpyInstance;
const ourLines = () =>
  errors.mock.calls.filter(([first]) => String(first).startsWith('Error in the test area:'));

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderInBoundary(inEffect: boolean) {
  render(
    <ErrorBoundary
      where="the test area"
      fallback={(restart) => (
        <Pressable onPress={restart} testID="again">
          <Text>fallback</Text>
        </Pressable>
      )}
    >
      <Faulty inEffect={inEffect} />
    </ErrorBoundary>,
  );
}

it.each([
  ['a render', false, 'render fault'],
  ['an effect', true, 'effect fault'],
])(
  'catches a throw in %s, logs it once and draws the part afresh on request',
  (_w, inEffect, msg) => {
    failing = true;
    renderInBoundary(inEffect);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    expect(ourLines()).toHaveLength(1);
    expect(ourLines()[0]![1]).toBe(msg);
    failing = false;
    fireEvent.press(screen.getByTestId('again'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(ourLines()).toHaveLength(1);
  },
);

it('draws nothing in place of the part without a fallback', () => {
  failing = true;
  render(
    <>
      <Text>around</Text>
      <ErrorBoundary where="the test area">
        <Faulty inEffect={false} />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('around')).toBeTruthy();
  expect(screen.queryByText('content')).toBeNull();
});
