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
