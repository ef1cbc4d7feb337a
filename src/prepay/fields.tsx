import type { ReactNode } from 'react';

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
}: {
  value: string;
  onChange: (text: string) => void;
  decimal?: boolean;
  placeholder?: string;
}) {
  return (
    <input
      className="cp-input"
      type="text"
      inputMode={decimal ? 'decimal' : 'numeric'}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
