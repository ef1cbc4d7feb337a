import { useId } from 'react';

/**
 * The liquid below a wavy surface at height `y`. One wave period spans the gauge's width (100);
 * the path is two periods wide so it can slide sideways by one period and loop seamlessly.
 */
function wavePath(y: number, amplitude: number): string {
  const top = y - amplitude;
  const bottom = y + amplitude;
  return (
    `M-100 ${y} C-75 ${top} -75 ${top} -50 ${y} S-25 ${bottom} 0 ${y} ` +
    `S25 ${top} 50 ${y} S75 ${bottom} 100 ${y} V120 H-100 Z`
  );
}

/**
 * A round gauge filled with liquid to `percent`, in the accent colour, with the rounded figure
 * in the middle. The figure is drawn twice, accent over the empty part and white over the
 * liquid, so it reads at every level.
 */
export function LiquidGauge({ percent, label }: { percent: number; label: string }) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const level = Math.max(0, Math.min(100, percent));
  // Near empty and near full the waves would spill over the rim; flatten them there.
  const amplitude = Math.min(5, level / 4, (100 - level) / 4);
  const surface = 100 - level;
  const figure = (
    <text
      x="50"
      y="50"
      className="liquid-gauge-figure"
      textAnchor="middle"
      dominantBaseline="central"
    >
      {label}
      <tspan className="liquid-gauge-unit" dx="1">
        %
      </tspan>
    </text>
  );
  return (
    <svg
      className="liquid-gauge"
      viewBox="0 0 100 100"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(level)}
      aria-label="下载进度"
    >
      <defs>
        <clipPath id={`${id}-circle`}>
          <circle cx="50" cy="50" r="47" />
        </clipPath>
        {/* A clip path takes shapes only (no groups), so the wave's height is part of its path. */}
        <clipPath id={`${id}-liquid`}>
          <path className="liquid-gauge-wave" d={wavePath(surface, amplitude)} />
        </clipPath>
      </defs>
      <circle cx="50" cy="50" r="49" className="liquid-gauge-track" />
      <g clipPath={`url(#${id}-circle)`}>
        <path
          className="liquid-gauge-wave liquid-gauge-wave-back"
          d={wavePath(surface, amplitude)}
        />
        <path className="liquid-gauge-wave" d={wavePath(surface, amplitude)} />
        <g className="liquid-gauge-dry">{figure}</g>
        <g className="liquid-gauge-wet" clipPath={`url(#${id}-liquid)`}>
          {figure}
        </g>
      </g>
    </svg>
  );
}
