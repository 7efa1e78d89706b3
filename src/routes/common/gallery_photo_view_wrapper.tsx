import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { type RefObject, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '@/common/screen_scale';
import { decorative, Images, PhotoWidget } from '@/common/widget';
import { type Gender, Photo } from '@/models';
import { PageView } from '@/platform/page_view';
import type { PageViewHandle } from '@/platform/page_view.types';

import { popRoute, pushRoute } from '../navigation';
import { photoName } from '../profile/photo_name';
import type { RootStackParamList } from '../root_stack';
import { zoomLimits } from './gallery_zoom';
import { ZoomablePhoto } from './zoomable_photo';

/**
 * The photos the viewer shows: the given ones, or one empty photo (the default picture
 * for the gender) when there are none. The caller's list is never changed: it may be the
 * signed-in member's own photos, which are stored.
 */
export function viewerPhotos(photos: readonly Photo[]): readonly Photo[] {
  if (photos.length > 0) return photos;
  return [new Photo()];
}

/** Opens the photos full screen at `index`; the page's own pager follows to the same photo, without an animation. */
export function openGallery(
  pager: RefObject<PageViewHandle | null>,
  photos: readonly Photo[],
  gender: Gender | undefined,
  index: number,
): void {
  pushRoute('GalleryPhotoViewWrapper', {
    photos,
    gender,
    initialIndex: index,
    onPageChanged: (page) => pager.current?.setPageWithoutAnimation(page),
  });
}

/** The counter above the photos: "i / n", shown only for two photos or more. */
export function photoCounter(currentIndex: number, count: number): string | undefined {
  return count >= 2 ? `${currentIndex + 1} / ${count}` : undefined;
}

export interface GalleryPhotoViewProps {
  photos: readonly Photo[];
  gender?: Gender;
  initialIndex?: number;
  onPageChanged?: (index: number) => void;
  onClose: () => void;
}

/** Photos full screen: swiped through one at a time, each zoomable; a tap or back closes. */
export function GalleryPhotoView({ photos, gender, initialIndex = 0, onPageChanged, onClose }: GalleryPhotoViewProps) {
  const shown = useMemo(() => viewerPhotos(photos), [photos]);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const window = useScreenSize();
  const insets = useSafeAreaInsets();
  const counter = photoCounter(currentIndex, shown.length);

  const onPageSelected = (index: number) => {
    setCurrentIndex(index);
    onPageChanged?.(index);
  };

  return (
    <View style={styles.page} testID="gallery-photo-view">
      <PageView initialPage={initialIndex} onPageSelected={onPageSelected} style={styles.pager} testID="gallery-pager">
        {shown.map((photo, index) => (
          <ZoomablePhoto
            key={`${index}-${photo.attachId}`}
            limits={zoomLimits(index, photo, window)}
            onTap={onClose}
            testID={`gallery-photo-${index}`}
          >
            <PhotoWidget
              url={photo.url ?? ''}
              gender={gender}
              fit="contain"
              radius={0}
              label={photoName(index, undefined)}
              testID={`gallery-image-${index}`}
            />
          </ZoomablePhoto>
        ))}
      </PageView>
      {counter ? (
        <Text style={[styles.counter, { top: insets.top + 18 }]} testID="gallery-counter" pointerEvents="none">
          {counter}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="gallery-back"
        style={[styles.back, { top: insets.top + 6 }]}
        onPress={onClose}
        hitSlop={8}
      >
        <Image {...decorative} source={Images.all_back} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The full-screen photo viewer. */
export function GalleryPhotoViewWrapper({
  route,
}: NativeStackScreenProps<RootStackParamList, 'GalleryPhotoViewWrapper'>) {
  const { photos, gender, initialIndex, onPageChanged } = route.params;
  return (
    <GalleryPhotoView
      photos={photos}
      gender={gender}
      initialIndex={initialIndex}
      onPageChanged={onPageChanged}
      onClose={popRoute}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  pager: { flex: 1 },
  counter: {
    position: 'absolute',
    left: 80,
    right: 80,
    textAlign: 'center',
    color: '#FFFFFF',
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 16,
  },
  back: { position: 'absolute', left: 12, width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  arrow: { width: 28, height: 28 },
});
