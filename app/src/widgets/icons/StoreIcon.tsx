import { GREEN, RED, STORE_BADGE, YELLOW } from '@/shell/ColorsClass';
import { Path, Rect, Svg } from './svg';

// The play triangle in four colours, drawn on the 80-unit square of the badge.
function PlayMark() {
  return (
    <>
      <Path d="M26 18v44l24-22z" fill={GREEN} />
      <Path d="M26 18l30 17-6 5z" fill={STORE_BADGE.blue} />
      <Path d="M26 62l30-17-6-5z" fill={RED} />
      <Path d="M56 35l7 4c1.3.8 1.3 1.2 0 2l-7 4-6-5z" fill={YELLOW} />
    </>
  );
}

/** The store badge of the update prompt. */
export function StoreIcon({ size = 80 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Rect width={80} height={80} rx={16} fill={STORE_BADGE.tile} />
      <PlayMark />
    </Svg>
  );
}

/** The store's logo alone, for a button. */
export function PlayStoreLogo({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="22 16 44 48" testID="play-store-logo">
      <PlayMark />
    </Svg>
  );
}
