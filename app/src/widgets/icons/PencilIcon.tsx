import { WHITE } from '@/shell/ColorsClass';
import { Path, Svg } from './svg';

type PencilIconProps = { size?: number; color?: string };

/** A pencil leaning to the right: the edit control of a saved prediction. */
export function PencilIcon({ size = 16, color = WHITE }: PencilIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-pencil">
      <Path
        d="M4 20l1.2-4.6L15.8 4.8a2 2 0 0 1 2.8 0l.6.6a2 2 0 0 1 0 2.8L8.6 18.8z"
        fill={color}
      />
      <Path d="M3.5 21.5 4.4 18l2.2 2.2z" fill={color} />
    </Svg>
  );
}
