import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, useRouteParams } from '../../../shell/navigation/nav';
import { RouteStack } from '../../../shell/RouteStack';

function MatchProbe() {
  const params = useRouteParams<'Match'>();
  return <Text testID="match-probe">{`Match ${params.id}`}</Text>;
}

/** The real stack with the real browsing screens; the match screen is a probe showing its id. */
export function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <RouteStack screens={{ Match: MatchProbe }} />
    </NavigationContainer>,
  );
  return screen;
}

export const goBack = () => navigationRef.goBack();
export const currentRoute = (): string | undefined =>
  (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;
