// The navigation bar's buttons follow the bottom bar's colour, which shows through the system bar.
import { NavigationBar } from 'expo-navigation-bar';
import { system } from './index.native';

it.each([
  ['#ffffff', 'dark'],
  ['#181818', 'light'],
  ['#FF2882', 'light'],
  ['not a colour', 'dark'],
])('a bottom bar of %s gets %s buttons', async (color, style) => {
  await system.setNavigationBarColor(color);
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith(style);
});
