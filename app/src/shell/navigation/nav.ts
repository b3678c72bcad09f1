import {
  CommonActions,
  createNavigationContainerRef,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import type { NavKey, RouteName, RouteParams } from './routes';
import { goBackEntries, navigateEntries, replaceEntries, type StackEntry } from './stack';

type ParamsArg<R extends RouteName> = RouteParams[R] extends undefined ? [] : [RouteParams[R]];

/** The only way screens move between each other. */
export type Nav = {
  navigate<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  navigateWithKey<R extends RouteName>(name: R, key: NavKey, ...params: ParamsArg<R>): void;
  replace<R extends RouteName>(name: R, ...params: ParamsArg<R>): void;
  goBack(): void;
  canGoBack(): boolean;
};

type StackHandle = {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
};

type StackState = ReturnType<StackHandle['getState']>;

export function entriesOf(state: StackState): StackEntry[] {
  return (state?.routes ?? []).map((r, i) => ({
    key: r.key ?? `${r.name}~u~initial${i}`,
    name: r.name,
    params: r.params,
  }));
}

/** The one step that moves the stack from `state` to the entries `next`. */
export function resetAction(state: StackState, next: StackEntry[]) {
  const index = next.length - 1;
  // A complete state keeps the stack's own key, so the browser history sees this same stack grow
  // or shrink (a push, a step back) instead of a new stack replacing the address each time.
  if (state?.stale === false) return CommonActions.reset({ ...state, index, routes: next });
  return CommonActions.reset({ index, routes: next });
}

export function createNav(handle: StackHandle): Nav {
  const move = (step: (entries: StackEntry[]) => StackEntry[]) => {
    const state = handle.getState();
    handle.dispatch(resetAction(state, step(entriesOf(state))));
  };
  return {
    navigate: (name, ...params) => move((e) => navigateEntries(e, name, params[0])),
    navigateWithKey: (name, key, ...params) =>
      move((e) => navigateEntries(e, name, params[0], key)),
    replace: (name, ...params) => move((e) => replaceEntries(e, name, params[0])),
    goBack: () => move(goBackEntries),
    canGoBack: () => entriesOf(handle.getState()).length > 1,
  };
}

/** The root container's handle: the root view mounts the stack with it. */
export const navigationRef = createNavigationContainerRef();

export function useNav(): Nav {
  const navigation = useNavigation();
  return useMemo(
    () =>
      createNav({
        getState: () => navigation.getState(),
        dispatch: (action) => navigation.dispatch(action),
      }),
    [navigation],
  );
}

/** The params of the current screen's entry. */
export function useRouteParams<R extends RouteName>(): RouteParams[R] {
  return useRoute().params as RouteParams[R];
}

/** Tells this entry of the stack from every other, even one opened with the same name and params. */
export function useEntryId(): string {
  return useRoute().key;
}

/**
 * Runs `effect` each time the screen gains focus (first shown, or uncovered); its cleanup runs when the
 * screen loses focus.
 */
export function useScreenFocus(effect: () => void | (() => void)): void {
  // The latest effect runs on each focus; a new closure per render must not count as a new focus.
  const latest = useRef(effect);
  latest.current = effect;
  useFocusEffect(useCallback(() => latest.current(), []));
}
