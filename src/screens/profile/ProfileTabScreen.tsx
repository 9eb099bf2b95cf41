/*
 * Draws a bar of three tabs over one scrolling body and mounts only the panel of the selected tab.
 * The selected index is local state, while the orientation, the turn-ons and the change count come
 * in as props and go on to the panels. A panel reports a change through onChanged and shows it
 * once new props arrive, so choices outlive a switch of tabs even though the panel that made them
 * is unmounted.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';

import { ProfilePhotos } from './ProfilePhotos';
import { SexualOrientation } from './SexualOrientation';
import type { TabChangeProps } from './tabChange';
import { TurnOns } from './TurnOns';

/**
 * The position matters: the body below renders its panels for the literal indexes 0, 1 and 2.
 * Moving an entry here without moving its condition there would open the wrong panel under a
 * label.
 */
const TABS = [
  { key: 'photos', label: 'Photos', icon: require('../../../assets/icons/photos.png') },
  { key: 'lookingFor', label: 'Looking For', icon: require('../../../assets/icons/mask.png') },
  { key: 'turnOns', label: 'Turn-ONs', icon: require('../../../assets/icons/tongue.png') },
] as const;

interface Props extends TabChangeProps {
  /** The orientation and turn-ons as they would be after "Update"; null while nothing is loaded. */
  orientation: string | null;
  turnOns: readonly string[] | null;
}

/** The three tabs of the profile screen: photos, "Looking For" and turn-ons. */
export function ProfileTabScreen({ orientation, turnOns, changeCount, onChanged }: Props) {
  // Index into TABS. It starts at 0, so each fresh mount opens on the photos.
  const [selected, setSelected] = useState(0);
  const { wp } = useScreenUnits();
  return (
    <View style={styles.root}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={tab.key}
              testID={`profile.tab.${tab.key}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              style={[styles.tab, active && styles.activeTab]}
              onPress={() => setSelected(index)}
            >
              <Image
                source={tab.icon}
                style={{ width: wp(6), height: wp(6) }}
                contentFit="contain"
                aria-hidden
              />
              <Text style={[styles.label, active && styles.activeLabel]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.body} nestedScrollEnabled>
        {selected === 0 && <ProfilePhotos />}
        {selected === 1 && (
          <SexualOrientation current={orientation} changeCount={changeCount} onChanged={onChanged} />
        )}
        {selected === 2 && <TurnOns selection={turnOns} changeCount={changeCount} onChanged={onChanged} />}
      </ScrollView>
    </View>
  );
}

/**
 * The tabs have flex 1 and so share the width equally. activeTab and activeLabel come later in the
 * style arrays and override the pale background and black text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, gap: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 30,
    backgroundColor: colors.palePink,
  },
  activeTab: { backgroundColor: colors.darkBlue },
  label: { fontSize: 12, color: colors.black },
  activeLabel: { color: colors.white },
  body: { flex: 1 },
});
