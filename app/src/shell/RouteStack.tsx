import type { ComponentType } from 'react';
import { createStackNavigator } from './navigation/stackNavigator';
import { SCREENS } from './screens/table';
import { ScreenLayout } from './StatusBarBand';
import { INITIAL_ROUTE, ROUTE_NAMES, type RouteName, type RouteParams } from './navigation/routes';

const Stack = createStackNavigator<RouteParams>();

export type RouteStackProps = { screens?: Partial<Record<RouteName, ComponentType>> };

/**
 * The one stack of the app: every screen draws its own bar, and screens switch without animation.
 * Each screen is laid out under the status bar's band.
 */
export function RouteStack({ screens }: RouteStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false, animation: 'none' }}
      screenLayout={({ route, children }) => (
        <ScreenLayout route={route.name as RouteName}>{children}</ScreenLayout>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screens?.[name] ?? SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
