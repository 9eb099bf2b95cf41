import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { spaceToggles } from '@/ui/spaceToggles';

export interface ChoiceOption {
  /** What the store keeps; also names the option's testID. */
  value: string;
  label: string;
}

export interface ChoiceListProps<T extends ChoiceOption> {
  options: readonly T[];
  isSelected: (option: T) => boolean;
  onSelect: (option: T) => void;
  /** Draws one option's inside; the list supplies the touch target. */
  renderOption: (option: T, selected: boolean) => ReactNode;
  /** Each option gets `${testIDPrefix}.${value}`. */
  testIDPrefix: string;
  /** Any number may be chosen (check boxes) rather than one (radio buttons). */
  multiple?: boolean;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
}

/**
 * The options of a choice step. It keeps no selection of its own: every option asks the store
 * whether it is chosen, so coming back to a step shows the earlier answer.
 */
export function ChoiceList<T extends ChoiceOption>({
  options,
  isSelected,
  onSelect,
  renderOption,
  testIDPrefix,
  multiple = false,
  style,
  optionStyle,
}: ChoiceListProps<T>) {
  return (
    <View style={style} role={multiple ? 'group' : 'radiogroup'}>
      {options.map((option) => {
        const selected = isSelected(option);
        return (
          <Pressable
            key={option.value}
            testID={`${testIDPrefix}.${option.value}`}
            role={multiple ? 'checkbox' : 'radio'}
            accessibilityLabel={option.label}
            // The web drops accessibilityState here; the aria prop reaches every platform.
            aria-checked={selected}
            onPress={() => onSelect(option)}
            {...spaceToggles(() => onSelect(option))}
            style={optionStyle}
          >
            {renderOption(option, selected)}
          </Pressable>
        );
      })}
    </View>
  );
}
