// A row of pressable chips choosing at most one value: tapping the chosen
// chip again clears the choice.
import { argb } from '../platform/ui/color';

const WHITE = 0xffffffff;
const BODY = 0xff5c4d6e;

export function ChoiceChips({
  label,
  options,
  value,
  onChange,
  accent,
  border,
  padX,
}: {
  /** Accessible name of the group. */
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (next: string | null) => void;
  /** Fill and border of the chosen chip. */
  accent: number;
  /** Border of the chips not chosen. */
  border: number;
  /** Horizontal padding of each chip, in px. */
  padX: number;
}) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option) => {
        const on = option === value;
        return (
          <button
            key={option}
            type="button"
            aria-pressed={on}
            className="vesk-chip"
            onClick={() => onChange(on ? null : option)}
            style={{
              fontSize: 13,
              padding: `7px ${padX}px`,
              borderRadius: 20,
              background: argb(on ? accent : WHITE),
              borderColor: argb(on ? accent : border),
              color: argb(on ? WHITE : BODY),
              fontWeight: on ? 700 : 400,
            }}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}
