import { capitalize } from './capitalize';
import { ConfirmSheet } from './ConfirmSheet';

export interface UnmatchSheetProps {
  visible: boolean;
  name: string;
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before a match ends: it ends for both, and only liking each other anew brings it back. */
export function UnmatchSheet({ visible, name, onConfirm, onClose }: UnmatchSheetProps) {
  return (
    <ConfirmSheet
      visible={visible}
      title={`Unmatch ${capitalize(name)}?`}
      text="You will no longer be a match, and your chat ends for both of you."
      actions={[
        { label: 'Cancel', tone: 'plain', onPress: onClose, testID: 'unmatch.cancel' },
        { label: 'Unmatch', tone: 'danger', onPress: onConfirm, testID: 'unmatch.confirm' },
      ]}
      onClose={onClose}
      testID="unmatch.sheet"
    />
  );
}
