// Small line icons of the refresh header and the footer's spinner, drawn as inline SVG.
import type { ReactNode } from 'react';
import './icons.css';

/**
 * Default colour of the three line icons; the spinner has its own.
 */
const grey = '#9E9E9E';

interface IconProps {
  size?: number;
  color?: string;
}

/** The 24-unit frame of one line icon. */
function LineIcon({ name, size, children }: { name: string; size: number; children: ReactNode }) {
  // Children draw in 24 units whatever the pixel size. The icon is hidden from assistive
  // technology, and `data-icon` lets tests find it.
  return (
    <svg className="refresh-icon" data-icon={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {children}
    </svg>
  );
}

export function ArrowDownIcon({ size = 24, color = grey }: IconProps) {
  return (
    <LineIcon name="arrow-down" size={size}>
      <path
        d="M12 4v15M5.5 12.5 12 19l6.5-6.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="square"
      />
    </LineIcon>
  );
}

/**
 * The open arc is stroked and its arrowhead filled, so both paths need the colour. The arc leaves
 * a gap at the upper right, where the arrowhead sits.
 */
export function RefreshIcon({ size = 24, color = grey }: IconProps) {
  return (
    <LineIcon name="refresh" size={size}>
      <path d="M18.4 8.2A7.5 7.5 0 1 0 19.5 12" fill="none" stroke={color} strokeWidth="2" />
      <path d="M19.5 3.5v5.5H14z" fill={color} />
    </LineIcon>
  );
}

/**
 * The colour fills the disc, while the exclamation mark stays white and would vanish on a white
 * disc.
 */
export function ErrorIcon({ size = 24, color = grey }: IconProps) {
  return (
    <LineIcon name="error" size={size}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" />
      <circle cx="12" cy="17" r="1.3" fill="#fff" />
    </LineIcon>
  );
}

/** The small spinner of twelve spokes that fade round the circle. */
export function ActivitySpinner({ radius = 10 }: { radius?: number }) {
  // The view box stays 20 units wide, so radius 10 draws at 1:1 and radius 15 gives 30 px, scaled
  // by 1.5.
  const size = radius * 2;
  // Spokes turn about the origin, the centre of the view box, in steps of -30 degrees. Opacity
  // falls from 1 at spoke 0 through 0.575 at spoke 6 to about 0.22 at spoke 11.
  return (
    <svg
      className="activity-spinner"
      data-icon="spinner"
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
    >
      {Array.from({ length: 12 }, (_, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed spokes
          key={i}
          x1="0"
          y1="-4.6"
          x2="0"
          y2="-9"
          stroke="#999999"
          strokeWidth="1.8"
          strokeLinecap="round"
          opacity={0.15 + (0.85 * (12 - i)) / 12}
          transform={`rotate(${-i * 30})`}
        />
      ))}
    </svg>
  );
}
