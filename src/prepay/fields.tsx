import type { ReactNode } from 'react';
import '../widgets/tapArea.css';

/** A labelled field of a card. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="cp-field">
      <span className="pp-field-label">{label}</span>
      {children}
    </label>
  );
}

/** A text input for a number, kept as typed; the phone shows its number pad. */
export function NumberInput({
  value,
  onChange,
  decimal = true,
  placeholder,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  decimal?: boolean;
  placeholder?: string;
  /** The input's name where no visible caption labels it. */
  label?: string;
}) {
  return (
    <span className="tap-area tap-area--input">
      <input
        className="cp-input"
        type="text"
        inputMode={decimal ? 'decimal' : 'numeric'}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
      />
    </span>
  );
}
