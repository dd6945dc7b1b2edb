import { memo, useId } from 'react';
import { flagFace } from './flag-lookup';
import type { FlagDrawing, FlagShape, Paint, Point } from './flag-shapes';
import './country-flag.css';

export type CountryFlagProps = {
  /** ISO 3166-1 alpha-2 code, any case. */
  code: string;
  /** Diameter in CSS pixels. */
  size?: number;
};

function pointList(points: readonly Point[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

function paintOf(shape: Paint) {
  return {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
  };
}

function ShapeElement({ shape }: { shape: FlagShape }) {
  switch (shape.kind) {
    case 'rect':
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          {...paintOf(shape)}
        />
      );
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} {...paintOf(shape)} />;
    case 'ellipse':
      return (
        <ellipse
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          transform={shape.angle ? `rotate(${shape.angle} 12 12)` : undefined}
          {...paintOf(shape)}
        />
      );
    case 'polygon':
      return <polygon points={pointList(shape.points)} {...paintOf(shape)} />;
    case 'polyline':
      return <polyline points={pointList(shape.points)} {...paintOf(shape)} />;
    case 'path':
      return <path d={shape.d} {...paintOf(shape)} />;
    case 'clip':
      // A nested viewport clips its content without needing an id of its own.
      return (
        <svg
          width={shape.width}
          height={shape.height}
          viewBox={`0 0 ${shape.width} ${shape.height}`}
          overflow="hidden"
          aria-hidden="true"
        >
          <Shapes drawing={shape.shapes} />
        </svg>
      );
  }
}

function Shapes({ drawing }: { drawing: FlagDrawing }) {
  return drawing.map((shape, index) => (
    // The drawings are fixed lists: an index is a stable key.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <ShapeElement key={index} shape={shape} />
  ));
}

/**
 * Returns a country's flag as a small circle, or a neutral circle with the code letters
 * where there is no drawing. It is decoration: the country's name stands beside it in text.
 */
export const CountryFlag = memo(function CountryFlag({ code, size = 28 }: CountryFlagProps) {
  const clipId = `k-flag-${useId().replace(/[^\w-]/g, '')}`;
  const face = flagFace(code);
  return (
    <svg
      className={`k-flag k-flag--${face.kind}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {face.kind === 'drawing' ? (
        <>
          <clipPath id={clipId}>
            <circle cx="12" cy="12" r="12" />
          </clipPath>
          <g clipPath={`url(#${clipId})`}>
            <Shapes drawing={face.drawing} />
          </g>
        </>
      ) : (
        <>
          <circle className="k-flag__plate" cx="12" cy="12" r="12" />
          <text
            className="k-flag__letters"
            x="12"
            y="12"
            textAnchor="middle"
            dominantBaseline="central"
          >
            {face.letters}
          </text>
        </>
      )}
      <circle className="k-flag__ring" cx="12" cy="12" r="11.6" fill="none" />
    </svg>
  );
});
