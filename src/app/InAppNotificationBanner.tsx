/*
 * Draws the queue's current entries as a stack of cards above the app and turns taps into
 * navigation requests. The queue owns the entries: the banner subscribes to it, and a card leaves
 * the screen only when the queue drops its key. Text cards ask for that themselves, after a
 * countdown or on a tap, while progress cards wait for the sender to dismiss them. A tap is also
 * passed on to notificationTaps with whatever the entry opens.
 */
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { inAppBanner, type BannerEntry, type InAppBannerQueue } from '@/services/notifications/inAppBanner';
import { notificationTaps } from '@/services/notifications/notificationTaps';
import { notificationEvents } from '@/services/notifications/types';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { canDraw } from '@/ui/glyphs';
import { plainText, readableText } from '@/ui/readableText';
import { log } from '@/services/log';

/** How long a text notification stays up once the user can see it. */
export const BANNER_VISIBLE_MS = 5000;

interface Props {
  queue?: InAppBannerQueue;
}

/** Notifications drawn inside the app, at the top of every screen. Mount once at the root. */
export function InAppNotificationBanner({ queue = inAppBanner }: Props) {
  // React compares snapshots by identity, so current() has to return the same array until the
  // entries change; a new array on every call would re-render without end.
  const entries = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  // Reading the context directly yields null without a provider, where useSafeAreaInsets would
  // throw. A top inset of 47 puts the stack at 55; no provider puts it at 8.
  const insets = useContext(SafeAreaInsetsContext);
  if (entries.length === 0) return null;
  return (
    <View
      testID="notification.banner"
      pointerEvents="box-none"
      style={[styles.stack, { top: (insets?.top ?? 0) + 8 }]}
    >
      {entries.map((entry) => (
        <BannerCard key={entry.key} entry={entry} queue={queue} />
      ))}
    </View>
  );
}

function BannerCard({ entry, queue }: { entry: BannerEntry; queue: InAppBannerQueue }) {
  const progress = entry.layout === 'progress';

  // A text notification hides itself, but only counts the time while the app is in view.
  useEffect(() => {
    if (progress) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      // The first start wins: a later 'active' event finds the timer set and neither restarts nor
      // doubles the countdown.
      timer ??= setTimeout(() => queue.dismissKey(entry.key), BANNER_VISIBLE_MS);
    };
    // A card mounted in the background waits for the first change to 'active'; in any other state,
    // 'inactive' included, the countdown begins at once.
    if (AppState.currentState !== 'background') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    // Runs on unmount and also when the entry object is replaced, so an updated card gets a full
    // new countdown and the old timer cannot dismiss it early.
    return () => {
      subscription.remove();
      if (timer) clearTimeout(timer);
    };
  }, [entry, progress, queue]);

  const onPress = () => {
    log.debug(notificationEvents.action);
    // A progress card survives the tap, because the work it reports is still going on.
    if (!progress) queue.dismissKey(entry.key);
    notificationTaps.open(entry.opens);
  };

  return (
    <Pressable
      testID="notification.banner.item"
      accessibilityRole="alert"
      accessibilityHint={entry.opens ? 'Opens it' : undefined}
      // Styled letters read as plain ones, not as "mathematical bold script capital V".
      accessibilityLabel={`${plainText(entry.title)}. ${plainText(entry.body)}`}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.text}>
        <Text testID="notification.banner.title" style={styles.title} numberOfLines={1}>
          {readableText(entry.title, canDraw)}
        </Text>
        <Text testID="notification.banner.body" style={styles.body} numberOfLines={progress ? 2 : 4}>
          {readableText(entry.body, canDraw)}
        </Text>
      </View>
      {progress ? <ActivityIndicator testID="notification.banner.progress" color={colors.pink} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 12, right: 12, gap: 8, zIndex: 1000, elevation: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderLeftWidth: 5,
    borderLeftColor: colors.pink,
    backgroundColor: colors.white,
    shadowColor: colors.darkBlue,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  text: { flex: 1 },
  title: { color: colors.darkBlue, fontFamily: fontFamilies.bwModelica, fontSize: 15, fontWeight: '700' },
  body: { color: colors.darkBlue, fontFamily: fontFamilies.bwModelica, fontSize: 13, marginTop: 2 },
});
