import { createElement, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The browser draws SVG itself, so the web build hands the icons' elements straight to React DOM
// rather than carrying react-native-svg (the phone's elements are in svg.native.ts). What a drawing
// takes in React Native form is translated here: the test id, the accessibility props and the style.

type NativeProps = {
  testID?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: string;
  role?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  children?: ReactNode;
};

export type SvgElementProps = Omit<SVGProps<SVGElement>, keyof NativeProps | 'ref'> & NativeProps;

// React Native's role names where ARIA spells them differently.
const ARIA_ROLES: Record<string, string> = { image: 'img', none: 'presentation' };

// Text attributes that react-native-svg moves into the element's style, as the web renderer did.
const FONT_KEYS = ['fontFamily', 'fontSize', 'fontStyle', 'fontWeight'] as const;

function cssOf(style: StyleProp<TextStyle>, font: CSSProperties): CSSProperties | undefined {
  const css: CSSProperties = { ...(StyleSheet.flatten(style) as CSSProperties), ...font };
  // React DOM adds "px" to other lengths itself; a bare line height would be read as a multiple.
  if (typeof css.lineHeight === 'number') css.lineHeight = `${css.lineHeight}px`;
  return Object.keys(css).length > 0 ? css : undefined;
}

/** The DOM attributes of an element given in React Native form. */
export function toDomProps(props: SvgElementProps): SVGProps<SVGElement> {
  const {
    testID,
    style,
    accessibilityLabel,
    accessibilityRole,
    role,
    accessibilityElementsHidden,
    importantForAccessibility,
    ...rest
  } = props;
  const dom: Record<string, unknown> = { ...rest };
  const font: CSSProperties = {};
  for (const key of FONT_KEYS) {
    if (dom[key] != null) Object.assign(font, { [key]: dom[key] });
    delete dom[key];
  }
  const css = cssOf(style, font);
  if (css) dom.style = css;
  if (testID != null) dom['data-testid'] = testID;
  if (dom['aria-label'] == null && accessibilityLabel != null)
    dom['aria-label'] = accessibilityLabel;
  const anyRole = role ?? accessibilityRole;
  if (anyRole != null) dom.role = ARIA_ROLES[anyRole] ?? anyRole;
  if (
    dom['aria-hidden'] == null &&
    (accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants')
  ) {
    dom['aria-hidden'] = true;
  }
  return dom;
}

function element(tag: string, name: string) {
  const Element = (props: SvgElementProps) => createElement(tag, toDomProps(props));
  Element.displayName = name;
  return Element;
}

export const Svg = element('svg', 'Svg');
export const Circle = element('circle', 'Circle');
export const G = element('g', 'G');
export const Path = element('path', 'Path');
export const Rect = element('rect', 'Rect');
export const Text = element('text', 'Text');
