import { useEffect, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { bodyFont, colors, radius, space, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon } from './icon';
import { useSheet, type SheetClose } from './sheet-context';
import { lazyStyles } from '../theme/lazy-styles';

export type SelectOption<T> = Readonly<{ value: T; label: string }>;

export type SelectFieldProps<T> = Readonly<{
  /** The field's name, above the value and as the title of its sheet. */
  label: string;
  /** The label is the spoken name and the sheet's title only, not drawn above the value. */
  labelHidden?: boolean;
  options: readonly SelectOption<T>[];
  /** The current value; none, or one no option holds, shows the placeholder and checks no option. */
  value: T | null | undefined;
  /** Called with the chosen option's value once the sheet has closed, also when it is the current one. */
  onChange: (value: T) => void;
  disabled?: boolean;
  /** Shown when there is no current value. */
  placeholder?: string;
  /** Shown, and the field disabled, when there are no options at all. */
  emptyText?: string;
  /** How values are compared with the current one (records are usually compared by id). */
  isSame?: (a: T, b: T) => boolean;
  testID?: string;
}>;

type Chosen<T> = Readonly<{ value: T }>;

/**
 * A drop-down: a field showing the label and the current value that opens the options in a sheet.
 * A screen reader hears "label: value"; the options are radios with their checked state.
 */
export function SelectField<T>({
  label,
  labelHidden = false,
  options,
  value,
  onChange,
  disabled = false,
  placeholder = 'Selecciona una opción',
  emptyText = 'Sin opciones disponibles',
  isSame = Object.is,
  testID,
}: SelectFieldProps<T>) {
  const openSheet = useSheet();
  const selectedIndex =
    value === null || value === undefined ? -1 : options.findIndex((option) => isSame(option.value, value));
  const selected = options[selectedIndex];
  const empty = options.length === 0;
  const inactive = disabled || empty;
  const shownText = selected ? selected.label : empty ? emptyText : placeholder;

  const choose = async () => {
    const chosen = await openSheet<Chosen<T>>(
      (close) => <OptionList options={options} selectedIndex={selectedIndex} label={label} close={close} />,
      label,
    );
    if (chosen) onChange(chosen.value);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shownText}`}
      aria-disabled={inactive}
      aria-haspopup="dialog"
      disabled={inactive}
      onPress={() => void choose()}
      style={[styles.wrapper, inactive ? styles.inactive : null]}
    >
      {/* The blank keeps label and value two words when a browser reads the field's text as one. */}
      {labelHidden ? null : <AppText style={styles.label}>{`${label} `}</AppText>}
      <View style={styles.box}>
        <AppText style={[styles.value, selected ? null : styles.placeholder]} numberOfLines={1}>
          {shownText}
        </AppText>
        <Icon name="chevron-down" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
}

function OptionList<T>({
  options,
  selectedIndex,
  label,
  close,
}: {
  options: readonly SelectOption<T>[];
  selectedIndex: number;
  label: string;
  close: SheetClose<Chosen<T>>;
}) {
  const [nodes] = useState(() => new Map<number, View>());
  // On the web the keyboard starts on the checked option (or the first) and arrows move along.
  useEffect(() => {
    if (Platform.OS === 'web') focusOption(nodes, Math.max(selectedIndex, 0));
  }, [nodes, selectedIndex]);

  return (
    <View role="radiogroup" aria-label={label} style={styles.options}>
      {options.map((option, index) => {
        const checked = index === selectedIndex;
        return (
          <Pressable
            key={`${index}-${option.label}`}
            ref={(node) => {
              if (node) nodes.set(index, node);
              else nodes.delete(index);
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => close({ value: option.value })}
            {...webKeys({
              onArrow: (step) => focusOption(nodes, (index + step + options.length) % options.length),
              onSpace: () => close({ value: option.value }),
            })}
            style={({ pressed }) => [
              styles.option,
              checked ? styles.optionChecked : null,
              pressed ? styles.optionPressed : null,
            ]}
          >
            <AppText style={[styles.optionText, checked ? styles.optionTextChecked : null]}>
              {option.label}
            </AppText>
            {checked ? <Icon name="checkmark" size={20} color={colors.primaryText} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

// Keys as a web user expects them on radios: arrows move along, Space chooses (Enter chooses by itself).
// Phones move between options with their screen reader instead.
function webKeys(keys: { onArrow: (step: number) => void; onSpace: () => void }): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = STEPS[event.key];
      if (step !== undefined) {
        event.preventDefault();
        keys.onArrow(step);
      } else if (event.key === ' ') {
        event.preventDefault();
        keys.onSpace();
      }
    },
  };
}

function focusOption(nodes: ReadonlyMap<number, View>, index: number) {
  (nodes.get(index) as unknown as { focus?: () => void } | undefined)?.focus?.();
}

const styles = lazyStyles({
  wrapper: { gap: space.xsPlus },
  inactive: { opacity: 0.5 },
  label: typography.fieldLabel,
  box: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.field,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    paddingHorizontal: space.mdPlus,
  },
  // minWidth 0: a word longer than the box breaks instead of pushing the chevron out.
  value: { ...typography.emphasis, flex: 1, minWidth: 0 },
  placeholder: { ...bodyFont(500), color: colors.muted },
  options: { gap: space.sm },
  option: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.chip,
  },
  optionChecked: { backgroundColor: colors.chipSelected, borderColor: colors.primary },
  optionPressed: { opacity: 0.8 },
  optionText: { ...typography.emphasis, flex: 1, minWidth: 0 },
  optionTextChecked: bodyFont(800),
});
