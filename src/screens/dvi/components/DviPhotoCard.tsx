/*
 * Shows the attached photos as a horizontal strip under two buttons that ask the parent for a new
 * one. The card holds no photos itself: taking, picking and removing are callbacks, and the strip
 * and the count in the title follow the list passed in. The optional callbacks switch features on,
 * so without a remove handler the thumbnails carry no remove mark.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { MobileDictionary } from '@/i18n';
import type { DviMediaItem } from '@/offline';
import { Button, Card } from '@/screens/common';
import type { ThemeTokens } from '@/theme';
import { photosTitle } from '../dviForm';

export interface DviPhotoCardProps {
  /**
   * The same file may appear twice: the strip's keys join the index to the address, so two equal
   * addresses still get different keys.
   */
  mediaItems: readonly DviMediaItem[];
  onTakePhoto: () => void;
  onPickPhoto: () => void;
  /** The remove action on a thumbnail. */
  onRemovePhoto?: (item: DviMediaItem) => void;
  /**
   * Goes to both buttons together, whichever of them started the work; the remove marks do not
   * look at it.
   */
  busy: boolean;
  /** The address a thumbnail shows; the photo's own by default. */
  previewUri?: (item: DviMediaItem) => string;
  /** A thumbnail that would not load. */
  onPreviewError?: (item: DviMediaItem) => void;
  dict: MobileDictionary;
  theme: ThemeTokens;
}

/**
 * The 48 wide remove box covers the top right of this square, which leaves a band of 72 - 48 = 24
 * along the left and bottom edges outside it.
 */
const THUMB = 72;

/** Camera and library buttons over the strip of attached photos. */
export function DviPhotoCard({
  mediaItems,
  onTakePhoto,
  onPickPhoto,
  onRemovePhoto,
  busy,
  previewUri,
  onPreviewError,
  dict,
  theme,
}: DviPhotoCardProps) {
  // With no photos the strip is left out altogether, so it takes up no gap in the card. A failed
  // load reports the item itself, the same argument previewUri takes, so the parent can answer
  // with another address for that photo on its next render.
  return (
    <Card title={photosTitle(dict.dvi.photosTitle, mediaItems.length)} testID="dvi-photos">
      <View style={styles.buttons}>
        <Button
          testID="dvi-take-photo"
          variant="outlined"
          icon="camera-outline"
          label={dict.dvi.takePhoto}
          busy={busy}
          onPress={onTakePhoto}
          style={styles.button}
        />
        <Button
          testID="dvi-pick-photo"
          variant="outlined"
          icon="images-outline"
          label={dict.dvi.pickPhoto}
          busy={busy}
          onPress={onPickPhoto}
          style={styles.button}
        />
      </View>
      {mediaItems.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {mediaItems.map((item, index) => (
            <View key={`${index}-${item.localUri}`} style={styles.thumbBox}>
              <Image
                testID={`dvi-photo-${index}`}
                accessibilityLabel={item.filename}
                source={{ uri: previewUri ? previewUri(item) : item.localUri }}
                onError={onPreviewError ? () => onPreviewError(item) : undefined}
                style={[styles.thumb, { backgroundColor: theme.colors.bgSubtle.hex }]}
              />
              {onRemovePhoto ? (
                <Pressable
                  testID={`dvi-photo-remove-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={dict.dvi.removePhoto.replace('{name}', item.filename)}
                  onPress={() => onRemovePhoto(item)}
                  style={styles.remove}
                >
                  <View style={[styles.removeDot, { backgroundColor: theme.colors.bgCanvas.hex }]}>
                    <Ionicons name="close-outline" size={20} color={theme.colors.danger.hex} />
                  </View>
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </Card>
  );
}

/**
 * The remove box is placed against thumbBox, whose fixed size equals the image's, so its corner is
 * the image's corner. Its padding of 2 keeps the round mark off the edge, and the 20 wide icon
 * leaves 2 on each side within the 24 wide mark.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
  strip: { flexDirection: 'row', gap: 8 },
  thumbBox: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8 },
  // A 48 dp touch box over the thumbnail's corner, with a 24 dp mark drawn in its corner.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: 2,
  },
  removeDot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
