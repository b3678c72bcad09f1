import { createElement, memo, type ComponentType } from 'react';
import { colors } from '../shell/ColorsClass';

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * Like `memo`, but a row drawn in the other palette mode is drawn again. The palette is a plain
 * singleton that notifies nobody, so props alone would keep a row in its old colours after a switch.
 */
export function memoByTheme<P extends object>(Component: ComponentType<P>) {
  const drawnIn = new WeakMap<object, number>();
  function Themed(props: P) {
    drawnIn.set(props, colors.mode);
    return createElement(Component, props);
  }
  Themed.displayName = Component.displayName ?? Component.name;
  return memo(
    Themed,
    (prev, next) => drawnIn.get(prev) === colors.mode && shallowEqual(prev, next),
  );
}
