import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet } from 'react-native';
import { Picture } from './Picture';

const styles = StyleSheet.create({ logo: { width: 26, height: 26 } });

// Renders through React DOM, as the browser does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(element: ReactElement): HTMLImageElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(element));
  const img = host.querySelector('img');
  if (!img) throw new Error('no picture drawn');
  return img;
}

describe('a server picture in the browser', () => {
  it('is fetched as it nears the screen and decoded off the main thread, in its box', () => {
    const img = draw(<Picture uri="/data/logo.png" style={[styles.logo, { opacity: 0.6 }]} />);
    expect(img.getAttribute('src')).toBe('/data/logo.png');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    const shown = getComputedStyle(img);
    expect([shown.width, shown.height, shown.opacity]).toEqual(['26px', '26px', '0.6']);
    expect(shown.objectFit).toBe('cover');
  });

  it('is left unnamed unless named, and carries its test id', () => {
    expect(draw(<Picture uri="/a.png" />).getAttribute('alt')).toBe('');
    const named = draw(
      <Picture uri="/b.png" accessibilityLabel="Arsenal" testID="crest" resizeMode="contain" />,
    );
    expect(named.getAttribute('alt')).toBe('Arsenal');
    expect(named.getAttribute('data-testid')).toBe('crest');
    expect(getComputedStyle(named).objectFit).toBe('contain');
  });

  it('leaves its box empty when the picture cannot be had, and shows a later one that loads', () => {
    const img = draw(<Picture uri="/missing.png" style={styles.logo} />);
    act(() => void img.dispatchEvent(new Event('error')));
    expect(img.style.visibility).toBe('hidden');
    act(() => void img.dispatchEvent(new Event('load')));
    expect(img.style.visibility).toBe('');
  });
});
