import { memo, Profiler, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text, View } from 'react-native';
import { colors, PALETTES, useColors } from './ColorsClass';
import { PaletteProvider } from './PaletteProvider';

// React DOM with its own scheduling, as in the browser: no act queue holds the updates back, so
// what a press commits in its own task can be told from what follows it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const LIGHT_BG = PALETTES[1].bgColor;
const DARK_BG = PALETTES[2].bgColor;

/** Resolves once the scheduler has run what it had queued. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// The colour each reader last committed: a frame is what every reader shows after one commit.
const committed = new Map<string, string>();
const frames: string[][] = [];
let draws = 0;

function Reader({ name }: { name: string }) {
  const palette = useColors();
  draws += 1;
  useLayoutEffect(() => {
    committed.set(name, palette.bgColor);
  });
  return <Text testID={name}>{palette.bgColor}</Text>;
}
const MemoReader = memo(Reader);

/** A switch like the bar's moon: the press's own state (its count) and the palette change. */
function Switch() {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable
      testID="switch"
      onPress={() => {
        setPresses((n) => n + 1);
        colors.swap();
      }}
    >
      <Text testID="presses">{presses}</Text>
    </Pressable>
  );
}

let root: ReturnType<typeof createRoot> | null = null;
let host: HTMLElement;
const shown = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
const readers = () => ['top', 'nested', 'memo'].map(shown);

beforeEach(async () => {
  colors.setNewMode(1);
  committed.clear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <Profiler id="app" onRender={() => frames.push([...committed.values()])}>
      <PaletteProvider>
        <Switch />
        <Reader name="top" />
        <View>
          <View>
            <Reader name="nested" />
          </View>
        </View>
        <MemoReader name="memo" />
      </PaletteProvider>
    </Profiler>,
  );
  await settle();
  frames.length = 0;
});

afterEach(() => {
  root?.unmount();
  host.remove();
  colors.setNewMode(1);
});

describe('PaletteProvider in the browser', () => {
  it('lets the press commit before any reader is drawn again, then gives them all the new palette', async () => {
    expect(readers()).toEqual([LIGHT_BG, LIGHT_BG, LIGHT_BG]);
    const before = draws;
    const press = host.querySelector('[data-testid="switch"]');
    press?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // What the press's task draws itself: its own state, and no reader, not even to draw it again
    // with the old palette.
    await Promise.resolve();
    expect(shown('presses')).toBe('1');
    expect(readers()).toEqual([LIGHT_BG, LIGHT_BG, LIGHT_BG]);
    expect(draws).toBe(before);
    // Code outside drawing reads the new palette at once.
    expect(colors.bgColor).toBe(DARK_BG);
    await settle();
    expect(readers()).toEqual([DARK_BG, DARK_BG, DARK_BG]);
    expect(draws).toBe(before + 3);
    // No commit shows the two themes side by side.
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(new Set(frame).size).toBe(1);
  });

  it('ends on the last of two switches pressed before the first was drawn', async () => {
    const press = host.querySelector('[data-testid="switch"]');
    press?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    press?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await settle();
    expect(shown('presses')).toBe('2');
    expect(readers()).toEqual([LIGHT_BG, LIGHT_BG, LIGHT_BG]);
    for (const frame of frames) expect(new Set(frame).size).toBe(1);
  });
});
