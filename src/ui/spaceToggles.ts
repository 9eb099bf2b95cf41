/**
 * Web: Space toggles a focused check box or radio button, as it does a native one. React Native
 * Web's pressables answer Space on buttons only (Enter works on every role).
 */
export function spaceToggles(onToggle: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onToggle();
    },
  };
}
