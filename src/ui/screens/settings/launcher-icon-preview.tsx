import type { AppIconName } from '../../../core/bridge-types';
import './launcher-icon-preview.css';

/** Returns the outline of a rounded rectangle as path data, drawn clockwise from the top left. */
function roundedRect(x: number, y: number, width: number, height: number, r: number): string {
  const across = width - 2 * r;
  const down = height - 2 * r;
  const corner = (dx: number, dy: number) => `a${r} ${r} 0 0 1 ${dx} ${dy}`;
  return [
    `M${x + r} ${y}`,
    `h${across}`,
    corner(r, r),
    `v${down}`,
    corner(-r, r),
    `h${-across}`,
    corner(-r, -r),
    `v${-down}`,
    corner(r, -r),
    'z',
  ].join('');
}

const keyColumns = [38, 50, 62];
const keyRows = [50, 60, 70];

// The display and the keys are holes in the body, so the grey tile shows through them.
const calculatorPath = [
  roundedRect(33, 27, 42, 54, 6),
  roundedRect(38, 32, 32, 12, 2),
  ...keyRows.flatMap((top) => keyColumns.map((left) => roundedRect(left, top, 8, 7, 1.5))),
].join('');

// The launcher's own colours: the preview shows the icon as the home screen draws it,
// whatever the app's appearance.
const white = '#FFFFFF';

function CalculatorIcon() {
  return (
    <svg className="k-launcher-icon" viewBox="18 18 72 72" aria-hidden="true" focusable="false">
      <rect x="18" y="18" width="72" height="72" rx="16.5" fill="#5F6368" />
      <path d={calculatorPath} fill={white} fillRule="evenodd" />
    </svg>
  );
}

function KorvidIcon() {
  return (
    <svg className="k-launcher-icon" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <rect width="32" height="32" rx="7.33" fill="#18181B" />
      <path
        d="M11 8.5v15M21.5 8.5 13 16.5l8.5 7"
        fill="none"
        stroke={white}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle className="k-launcher-icon__dot" cx="23.25" cy="16.5" r="2.25" />
    </svg>
  );
}

/** Returns a 48-pixel picture of the launcher icon; decorative, its name stands beside it. */
export function LauncherIconPreview({ icon }: { icon: AppIconName }) {
  return icon === 'calculator' ? <CalculatorIcon /> : <KorvidIcon />;
}
