import { ADS_LOGO } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

/** The ads mark: three strokes in yellow, blue and red. */
export function AdsLogoIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID="ads-logo">
      <Path d="M4 16 9 4" stroke={ADS_LOGO.yellow} strokeWidth={3.2} strokeLinecap="round" />
      <Path d="M9 16 14 4" stroke={ADS_LOGO.blue} strokeWidth={3.2} strokeLinecap="round" />
      <Path d="M14.5 16h1" stroke={ADS_LOGO.red} strokeWidth={3.2} strokeLinecap="round" />
    </Svg>
  );
}
