import '../widgets/tapArea.css';
import './cardPage.css';

/**
 * A text input for a number, kept as typed; the phone shows its number pad. Its hit area reaches
 * a finger's size around it, inside the label that holds it.
 */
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
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
      />
    </span>
  );
}

/** An amount of a card page, its caption above it. */
export function AmountField({
  label,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <label className="cp-field">
      <span className="cp-hint">{label}</span>
      <NumberInput value={value} onChange={onChange} placeholder={placeholder} />
    </label>
  );
}
