import './SegmentedControl.css';
import './tapArea.css';

export interface Segment<K extends string = string> {
  key: K;
  label: string;
}

/**
 * An iOS-style segmented control: a sliding indicator under the selected segment. A radio group
 * to assistive technology (the tab bar is the screen's only tab list). `onChange` gets one of the
 * segments' keys, typed as they are.
 */
export function SegmentedControl<K extends string>({
  segments,
  value,
  onChange,
  label,
  className = '',
}: {
  segments: readonly Segment<K>[];
  value: K;
  onChange: (key: K) => void;
  label: string;
  className?: string;
}) {
  const index = segments.findIndex((segment) => segment.key === value);
  return (
    <div
      className={`segmented ${className}`}
      role="radiogroup"
      aria-label={label}
      style={{ ['--segment-count' as string]: segments.length }}
    >
      {index >= 0 && (
        <span
          className="segmented__indicator"
          aria-hidden="true"
          style={{ transform: `translateX(${index * 100}%)` }}
        />
      )}
      {segments.map((segment) => {
        const checked = segment.key === value;
        return (
          <button
            key={segment.key}
            type="button"
            role="radio"
            aria-checked={checked}
            className={`segmented__button tap-area${checked ? ' segmented__button--checked' : ''}`}
            onClick={() => {
              if (!checked) onChange(segment.key);
            }}
          >
            {/* The bold label is laid out in both states, so the width never jumps. */}
            <span className="segmented__label" data-label={segment.label}>
              {segment.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
