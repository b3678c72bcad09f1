import { readdirSync } from 'node:fs';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Path, Svg, Text } from './svg';

// Every drawing of this folder, drawn once through our elements and once through react-native-svg's
// web renderer: the browser must get the same elements and attributes from both.

const ICON_FILES = readdirSync(__dirname).filter(
  (f) => /^[A-Z]\w+\.tsx$/.test(f) && !f.includes('.test.'),
);
// Props that reach every branch of the drawings; each component reads the ones it knows.
const VARIANTS = [
  { color: 'rgb(1, 2, 3)', size: 20, isRed: false, open: false, current: false },
  { color: 'rgb(4, 5, 6)', size: 33, isRed: true, open: true, current: true },
];

// React's own test mode, so that act() draws synchronously.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** What the browser's document holds after drawing `node` with the React of `modules`' registry. */
function markupWith(node: ReactElement, modules: NodeJS.Require = require): string {
  const { act } = modules('react') as typeof import('react');
  const { createRoot } = modules('react-dom/client') as {
    createRoot: (box: Element) => { render: (node: ReactElement) => void; unmount: () => void };
  };
  const box = document.createElement('div');
  const root = createRoot(box);
  act(() => root.render(node));
  const html = box.innerHTML;
  act(() => root.unmount());
  return html;
}

const markup = (node: ReactElement) => markupWith(node);

/** The markup of every drawing, each element's attributes in a fixed order. */
function drawAll(withLibrary: boolean): Record<string, string> {
  const drawn: Record<string, string> = {};
  jest.isolateModules(() => {
    if (withLibrary) jest.doMock('@/widgets/icons/svg', () => require('react-native-svg'));
    // The same React for the drawings and the renderer inside this module registry.
    const react = require('react') as typeof import('react');
    // Each side really draws through the elements it names.
    const { Svg: used } = require('./svg') as { Svg: unknown };
    expect(used === require('react-native-svg').default).toBe(withLibrary);
    for (const file of ICON_FILES) {
      const exports = require(`./${file}`) as Record<string, unknown>;
      for (const [name, value] of Object.entries(exports)) {
        if (typeof value !== 'function') continue;
        VARIANTS.forEach((props, i) => {
          const node = react.createElement(value as ComponentType<object>, props);
          drawn[`${file} ${name} ${i}`] = normalised(markupWith(node, require));
        });
      }
    }
  });
  return drawn;
}

function normalised(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  const walk = (el: Element): string => {
    const attrs = Array.from(el.attributes)
      .map((a) => `${a.name}="${a.value}"`)
      .sort()
      .join(' ');
    const inner = Array.from(el.childNodes)
      .map((n) => (n.nodeType === 1 ? walk(n as Element) : n.textContent))
      .join('');
    return `<${el.tagName.toLowerCase()} ${attrs}>${inner}</>`;
  };
  return Array.from(box.children).map(walk).join('');
}

it('draws every icon as react-native-svg drew it in the browser', () => {
  const ours = drawAll(false);
  const library = drawAll(true);
  expect(Object.keys(ours).length).toBeGreaterThan(40);
  expect(ours).toEqual(library);
});

// Typed loosely: the phone's typecheck reads this file against react-native-svg's own props.
const NATIVE_PROPS: [string, Record<string, unknown>, string][] = [
  ['the test id', { testID: 'icon-x' }, 'data-testid="icon-x"'],
  ['the label', { accessibilityLabel: 'Won' }, 'aria-label="Won"'],
  [
    'the ARIA label over the native one',
    { 'aria-label': 'A', accessibilityLabel: 'B' },
    'aria-label="A"',
  ],
  ["React Native's image role", { accessibilityRole: 'image' }, 'role="img"'],
  ['a role ARIA knows', { role: 'presentation' }, 'role="presentation"'],
  ['hidden children', { accessibilityElementsHidden: true }, 'aria-hidden="true"'],
  [
    'hidden for the whole tree',
    { importantForAccessibility: 'no-hide-descendants' },
    'aria-hidden="true"',
  ],
  [
    'an array of styles, lengths in px',
    { style: [{ width: 12 }, [{ marginTop: 3, opacity: 0.5 }]] },
    'style="width: 12px; margin-top: 3px; opacity: 0.5;"',
  ],
  ['a line height in px', { style: { lineHeight: 18 } }, 'style="line-height: 18px;"'],
  [
    'a style from a sheet',
    { style: StyleSheet.create({ s: { marginLeft: 4 } }).s },
    'style="margin-left: 4px;"',
  ],
];

it.each(NATIVE_PROPS)('gives the browser %s', (_name, props, attribute) => {
  expect(markup(<Svg {...props} />)).toContain(attribute);
});

it('hides nothing and names nothing unasked', () => {
  expect(markup(<Svg importantForAccessibility="no" width={4} />)).toBe('<svg width="4"></svg>');
});

it("moves a text's font into its style and keeps the drawing's own attributes", () => {
  const html = markup(
    <Svg viewBox="0 0 10 10" preserveAspectRatio="xMidYMid slice">
      <Text x={5} fontSize={12} fontWeight="bold" textAnchor="middle">
        9
      </Text>
      <Path
        d="M0 0h1"
        strokeWidth={2}
        strokeLinecap="round"
        fillRule="evenodd"
        transform="rotate(9)"
      />
    </Svg>,
  );
  expect(html).toBe(
    '<svg viewBox="0 0 10 10" preserveAspectRatio="xMidYMid slice">' +
      '<text x="5" text-anchor="middle" style="font-size: 12px; font-weight: bold;">9</text>' +
      '<path d="M0 0h1" stroke-width="2" stroke-linecap="round" fill-rule="evenodd" transform="rotate(9)"></path>' +
      '</svg>',
  );
});
