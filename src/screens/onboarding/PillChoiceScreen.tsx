import { ScrollView } from 'react-native';

import { useScreenUnits } from '@/ui/size';

import { ChoiceList, type ChoiceOption } from './ChoiceList';
import { ChoicePill } from './ChoicePill';
import { onboardingTheme } from './onboardingTheme';
import { OnboardingScaffold, type OnboardingScaffoldProps } from './OnboardingScaffold';

interface PillChoiceScreenProps extends Omit<OnboardingScaffoldProps, 'children' | 'backgroundColor'> {
  options: readonly ChoiceOption[];
  /** The stored answer. */
  value: string;
  onSelect: (value: string) => void;
  testIDPrefix: string;
}

/** A single-choice step on a light grey page: a scrolling list of pills, 60 % of the screen high. */
export function PillChoiceScreen({
  options,
  value,
  onSelect,
  testIDPrefix,
  ...scaffold
}: PillChoiceScreenProps) {
  const { hp } = useScreenUnits();
  // The first option equal to the answer is the chosen one.
  const chosen = options.find((option) => option.value === value);
  return (
    <OnboardingScaffold backgroundColor={onboardingTheme.lightGrey} {...scaffold}>
      <ScrollView style={{ height: hp(60), flexGrow: 0 }}>
        <ChoiceList
          testIDPrefix={testIDPrefix}
          options={options}
          isSelected={(option) => option === chosen}
          onSelect={(option) => onSelect(option.value)}
          renderOption={(option, selected) => <ChoicePill label={option.label} selected={selected} />}
        />
      </ScrollView>
    </OnboardingScaffold>
  );
}
