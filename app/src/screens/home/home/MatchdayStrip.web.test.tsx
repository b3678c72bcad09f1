import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native';
import { MatchdayStrip } from './MatchdayStrip';
import type { WeekEntry } from './matchdays';

// React DOM with its own scheduling, as in the browser: what a press commits in its own task can be
// told from what follows it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const WEEKS: WeekEntry[] = [1, 2, 3].map((week) => ({ week, type: 0 }));

/** Resolves once the scheduler has run what it had queued. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Home's part: the chosen matchday, shown beside the strip as the list would show it. */
function Home() {
  const [week, setWeek] = useState(WEEKS[0]);
  return (
    <>
      <MatchdayStrip
        weeks={WEEKS}
        selected={week}
        leagueWeek={1}
        onWeekPress={setWeek}
        consumeInstantScroll={() => true}
      />
      <Text testID="list-week">{week.week}</Text>
      <Pressable testID="first" onPress={() => setWeek(WEEKS[0])} />
    </>
  );
}

let root: ReturnType<typeof createRoot> | null = null;
let host: HTMLElement;
const el = (id: string) => host.querySelector(`[data-testid="${id}"]`);
const click = (id: string) =>
  el(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const marked = () =>
  WEEKS.filter((w) => el(`week-chip-${w.week}`)?.getAttribute('aria-selected') === 'true').map(
    (w) => w.week,
  );

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<Home />);
  await settle();
});

afterEach(() => {
  root?.unmount();
  host.remove();
});

describe('a press on a matchday chip in the browser', () => {
  it('marks the chip in its own task and lets the list follow after', async () => {
    expect(marked()).toEqual([1]);
    click('week-chip-3');
    await Promise.resolve();
    expect(marked()).toEqual([3]);
    expect(el('list-week')?.textContent).toBe('1');
    await settle();
    expect(el('list-week')?.textContent).toBe('3');
    expect(marked()).toEqual([3]);
  });

  it("leaves the mark to Home's choice once the list has followed", async () => {
    click('week-chip-2');
    await settle();
    click('first');
    await settle();
    expect(marked()).toEqual([1]);
    expect(el('list-week')?.textContent).toBe('1');
  });
});
