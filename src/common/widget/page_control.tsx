import { StyleSheet, View } from 'react-native';

export interface PageControlProps {
  count: number;
  /** 0-based. */
  currentIndex: number;
}

const SMALL = 8;
const LARGE = 14;

export type PageDotLook = 'done' | 'current' | 'ahead';

/** How the dot at `index` looks: small and dark before the current step, large and light on it, hollow after. */
export function pageDotLook(index: number, currentIndex: number): PageDotLook {
  return index < currentIndex ? 'done' : index === currentIndex ? 'current' : 'ahead';
}

/** The vertical step dots of the sign-up steps. */
export function PageControl({ count, currentIndex }: PageControlProps) {
  return (
    <View style={styles.column}>
      {Array.from({ length: Math.max(0, count) }, (_, index) => {
        const look = pageDotLook(index, currentIndex);
        return <View key={index} testID={`page-dot-${index}-${look}`} style={[styles.dot, looks[look]]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10 },
  dot: { borderWidth: 1.5, borderColor: '#FFFFFF' },
});

const looks = StyleSheet.create({
  done: { width: SMALL, height: SMALL, borderRadius: SMALL / 2, backgroundColor: '#4A4A52' },
  current: { width: LARGE, height: LARGE, borderRadius: LARGE / 2, backgroundColor: '#FFFFFF' },
  ahead: { width: SMALL, height: SMALL, borderRadius: SMALL / 2, backgroundColor: 'transparent' },
});
