import { useColors } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

/** A crescent: dark on the light palette, white on the dark one. */
export function MoonIcon() {
  const { mode, titleColor: fill } = useColors();
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      testID={`icon-moon-${mode === 2 ? 'dark' : 'light'}`}
    >
      <Path d="M20.5 14.6A8.8 8.8 0 0 1 9.4 3.5a8.8 8.8 0 1 0 11.1 11.1z" fill={fill} />
    </Svg>
  );
}
