// An indeterminate circular progress indicator.

import { messages } from '../../app/messages';
import { argbToCss, type Argb } from '../../app/theme';

/**
 * Width and height come after the spread style, so a caller's style cannot change the size. With
 * pathLength 100, dash lengths count as hundredths of the ring at any size.
 */
export function CircularProgress({ size, strokeWidth, color, class: extra, style }: {
  size: number;
  strokeWidth: number;
  color: Argb;
  class?: string;
  style?: Record<string, string>;
}) {
  // A stroke is centred on its path: size 80 and width 4 give r 38, so the outer edge just reaches
  // 40.
  const r = (size - strokeWidth) / 2;
  return (
    <span
      class={`circular-progress${extra ? ` ${extra}` : ''}`}
      role="progressbar"
      aria-label={messages().loading}
      style={{ ...style, width: `${size}px`, height: `${size}px` }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={argbToCss(color)}
          stroke-width={strokeWidth}
          stroke-linecap="butt"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
