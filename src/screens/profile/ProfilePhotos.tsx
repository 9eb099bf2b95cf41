/*
 * Shows the own album as a two-column grid and lets the person view, delete and add pictures. The
 * album is read from the profile provider on each render, and everything else refers to a picture
 * by its position in that list: the columns, the viewer and the delete sheet all hold indices.
 * Adding and deleting go through the editor, and no copy of the album is kept here, so the grid
 * changes when the provider's record does. A picture that fails to load is handled inside its own
 * cell.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ownRecord, photosAlbum } from '@/models/profileMap';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { colors } from '@/ui/colors';
import { ConfirmSheet } from '@/ui/ConfirmSheet';
import { PhotoViews } from '@/ui/PhotoViews';
import { useScreenUnits } from '@/ui/size';

import { pickPicture } from './pickPicture';
import { useProfileDeps } from './profileDeps';

/** The "Photos" tab: the album in two columns, each picture deletable, and a cell to add one. */
export function ProfilePhotos() {
  const profile = useProvider(ProfileProvider);
  const { editor, imagePicker } = useProfileDeps();
  const { hp } = useScreenUnits();
  // Position of the picture open in the viewer, or null when it is closed. Compare it with null
  // and not by truthiness, because 0 is the first picture.
  const [viewing, setViewing] = useState<number | null>(null);
  // Position of the picture waiting for confirmation, or null when the delete sheet is closed.
  const [deleting, setDeleting] = useState<number | null>(null);
  const own = ownRecord(profile.ownProfile);

  // This return has to stay below the hooks above, which React needs to run in the same order on
  // each render. The spinner also replaces a grid already on screen whenever the provider reports
  // loading.
  if (profile.isLoading || !own) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          color={colors.darkBlue}
          accessibilityLabel="Loading"
          testID="profile.photos.loading"
        />
      </View>
    );
  }
  const album = photosAlbum(own);

  // Offers the gallery alone, without asking for a source as the edit form does. When no image is
  // picked nothing is sent.
  const add = async () => {
    const image = await pickPicture(imagePicker, 'gallery');
    if (image) await editor.addAlbumPicture(image);
  };

  // The columns hold positions and not links, so that labels, test ids, the viewer and deletion
  // still refer to the place in the whole album.
  const columns: number[][] = [[], []];
  // Even positions go left and odd ones right, which reads row by row: five pictures give [0, 2,
  // 4] and [1, 3].
  album.forEach((_url, index) => columns[index % 2].push(index));
  // The column the next picture would fall into, so the add cell sits in the next free place. With
  // four pictures it is the left column, with five the right one; an empty album puts it at the
  // top left.
  const addColumn = album.length % 2;

  return (
    <View style={styles.root} testID="profile.photos">
      <View style={styles.columns}>
        {columns.map((indices, column) => (
          <View key={column} style={styles.column}>
            {indices.map((index) => (
              <View key={`${index}-${album[index]}`} style={styles.cell}>
                <Pressable
                  testID={`profile.photos.picture.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`View album picture ${index + 1}`}
                  onPress={() => setViewing(index)}
                >
                  <AlbumPicture url={album[index]} label={`Album picture ${index + 1}`} />
                </Pressable>
                <Pressable
                  testID={`profile.photos.delete.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete album picture ${index + 1}`}
                  style={styles.bin}
                  hitSlop={6}
                  onPress={() => setDeleting(index)}
                >
                  <Svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
                    <Path
                      d="M5 7h14 M10 11v6 M14 11v6 M6 7l1 13h10l1-13 M9 7V4h6v3"
                      stroke="rgba(255, 100, 225, 0.9)"
                      strokeWidth={2}
                      fill="none"
                      strokeLinecap="round"
                    />
                  </Svg>
                </Pressable>
              </View>
            ))}
            {column === addColumn && (
              <Pressable
                testID="profile.photos.add"
                accessibilityRole="button"
                accessibilityLabel="Add a picture to the album"
                style={[styles.cell, styles.add]}
                onPress={() => void add()}
              >
                <Svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
                  <Path
                    d="M4 8h3l2-3h6l2 3h3v11H4z M12 10v6 M9 13h6"
                    stroke="#757575"
                    strokeWidth={1.8}
                    fill="none"
                    strokeLinejoin="round"
                  />
                </Svg>
                <View style={{ height: hp(10) }} />
              </Pressable>
            )}
          </View>
        ))}
      </View>
      <PhotoViews
        visible={viewing !== null}
        urls={album}
        initialIndex={viewing ?? 0}
        onClose={() => setViewing(null)}
      />
      <ConfirmSheet
        visible={deleting !== null}
        testID="profile.photos.deleteSheet"
        title="Delete"
        text="Are you sure you want to delete the picture?"
        onClose={() => setDeleting(null)}
        actions={[
          {
            label: 'Cancel',
            tone: 'plain',
            testID: 'profile.photos.deleteSheet.cancel',
            onPress: () => setDeleting(null),
          },
          {
            label: 'Delete',
            tone: 'danger',
            testID: 'profile.photos.deleteSheet.delete',
            // Closes the sheet first, so it doesn't stay open while the deletion runs. The null
            // test lets position 0 through, which a truthiness test would skip, leaving the first
            // picture undeletable.
            onPress: () => {
              const index = deleting;
              setDeleting(null);
              if (index !== null) void editor.deleteAlbumPicture(index);
            },
          },
        ]}
      />
    </View>
  );
}

/** One album picture: empty while it loads, a broken-picture sign when it cannot be shown. */
function AlbumPicture({ url, label }: { url: string; label: string }) {
  // Belongs to one link: the cell's key contains both position and link, so a different picture in
  // the same place starts with false again. While it is true the Image is not rendered, so loading
  // is not tried again until the cell is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={[styles.picture, styles.failed]}
        accessibilityRole="image"
        accessibilityLabel={`${label} could not be loaded`}
      >
        <Svg width={28} height={28} viewBox="0 0 24 24" aria-hidden>
          <Path
            d="M4 4h16v16H4z M4 15l5-5 4 4 3-3 4 4 M3 3l18 18"
            stroke="#757575"
            strokeWidth={1.8}
            fill="none"
          />
        </Svg>
      </View>
    );
  }
  // Both outcomes use the same picture style, so a failed picture keeps its size and the grid
  // doesn't shift. The style's pale background is what shows while loading.
  return (
    <Image
      source={{ uri: url }}
      style={styles.picture}
      contentFit="cover"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A picture fills its column and gets its height from aspectRatio, width divided by height: at 160
 * wide it is 200 high. The bin is placed absolutely within the cell, over the picture's top right
 * corner.
 */
const styles = StyleSheet.create({
  loading: { padding: 40, alignItems: 'center' },
  root: { marginHorizontal: 26, marginVertical: 15 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  cell: { margin: 8 },
  picture: { width: '100%', aspectRatio: 0.8, borderRadius: 10, backgroundColor: colors.palePink },
  failed: { alignItems: 'center', justifyContent: 'center' },
  bin: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 14,
    padding: 4,
  },
  add: {
    backgroundColor: 'rgba(255, 100, 225, 0.08)',
    borderRadius: 10,
    alignItems: 'center',
    paddingTop: 24,
  },
});
