/*
 * Shows a scrolling page of example profile photos in two groups, the ones to copy above the ones
 * to avoid. Each example is an enum value: one table gives its picture and caption, and two
 * ordered lists decide its group and place. The page hands each list to the same grid, which reads
 * the table through PhotoGuidelineExtension and sizes its cells from the screen width. It keeps no
 * state of its own.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenWidth } from '@/common/screen_scale';
import { decorative, Images, type ImageName } from '@/common/widget';

import { AppBar } from './app_bar';

/** The example photos of the guidelines page, good ones first. */
export enum PhotoGuideline {
  face = 'face',
  doing = 'doing',
  hiddenFace = 'hiddenFace',
  porn = 'porn',
  children = 'children',
  fake = 'fake',
  text = 'text',
  group = 'group',
}

/**
 * The Record type makes the compiler demand an entry for each enum value, so the lookups below
 * need no fallback.
 */
const examples: Record<PhotoGuideline, { picture: ImageName; caption: string }> = {
  [PhotoGuideline.face]: { picture: 'guidelines1', caption: 'Your clear face' },
  [PhotoGuideline.doing]: { picture: 'guidelines2', caption: 'You doing something' },
  [PhotoGuideline.hiddenFace]: { picture: 'guidelines3', caption: 'Avoid hidden face' },
  [PhotoGuideline.porn]: { picture: 'guidelines4', caption: 'Avoid porn/nudity' },
  [PhotoGuideline.children]: { picture: 'guidelines5', caption: 'No children' },
  // The line break and the trailing blank are the caption's own.
  [PhotoGuideline.fake]: { picture: 'guidelines6', caption: 'Avoid celebrity/fake\nuploads ' },
  [PhotoGuideline.text]: { picture: 'guidelines7', caption: 'Avoid text/meme/ads' },
  [PhotoGuideline.group]: { picture: 'guidelines8', caption: 'Avoid group photos' },
};

export const PhotoGuidelineExtension = {
  picture: (guideline: PhotoGuideline): ImageName => examples[guideline].picture,
  caption: (guideline: PhotoGuideline): string => examples[guideline].caption,
};

/**
 * A guideline appears on the page only through one of these two lists, in list order. The compiler
 * checks the table but not the lists, so a new enum value has to be added here by hand.
 */
export const goodGuidelines: readonly PhotoGuideline[] = [PhotoGuideline.face, PhotoGuideline.doing];
export const badGuidelines: readonly PhotoGuideline[] = [
  PhotoGuideline.hiddenFace,
  PhotoGuideline.porn,
  PhotoGuideline.children,
  PhotoGuideline.fake,
  PhotoGuideline.text,
  PhotoGuideline.group,
];

const PADDING = 20;
const GAP = 14;

function Header({ text }: { text: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.line} />
      <Text style={styles.headerText}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

/** Two columns of cells 1.1 times as wide as high: the picture with its caption below. */
function Examples({ guidelines }: { guidelines: readonly PhotoGuideline[] }) {
  // On a screen 390 wide a cell is (390 - 40 - 14) / 2 = 168 wide and about 152.7 high. Two cells
  // fill 336 of the 350 inside the padding, and space-between turns the other 14 into the column
  // gap.
  const cellWidth = (screenWidth() - PADDING * 2 - GAP) / 2;
  const cellHeight = cellWidth / 1.1;
  return (
    <View style={styles.grid}>
      {guidelines.map((guideline) => (
        <View
          key={guideline}
          testID={`guideline-${guideline}`}
          style={[styles.cell, { width: cellWidth, height: cellHeight }]}
        >
          <Image
            {...decorative}
            source={Images[PhotoGuidelineExtension.picture(guideline)]}
            style={styles.picture}
            contentFit="contain"
          />
          <Text style={styles.caption}>{PhotoGuidelineExtension.caption(guideline)}</Text>
        </View>
      ))}
    </View>
  );
}

/** Examples of good and bad profile photos. */
export function PhotoGuidelinesRoute() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="photo-guidelines-route">
      <AppBar title="PHOTO GUIDELINES" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Header text="Post great photos like these" />
        <Examples guidelines={goodGuidelines} />
        <Header text="Not photos like these" />
        <Examples guidelines={badGuidelines} />
      </ScrollView>
    </View>
  );
}

/**
 * PADDING and GAP also enter the cell width, so both uses must change together. A caption takes at
 * least 34 plus its margin of 6 from the fixed cell height, and the picture gets the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B11' },
  content: { paddingHorizontal: PADDING },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#5A5A62' },
  headerText: {
    color: '#FFFFFF',
    fontFamily: 'Montserrat-SemiBold',
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: GAP },
  cell: { alignItems: 'center' },
  picture: { flex: 1, width: '100%' },
  caption: {
    color: '#C8C8CE',
    fontFamily: 'Montserrat',
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
    minHeight: 34,
  },
});
