import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '@/platform/page_view';
import { type BottomBarModel, useBottomBarModel } from '@/states/bottom_bar_model';

import { FindHomeRoute } from './find_home_route';
import { FindListRoute } from './find_list_route';
import { FindQuickMatchRoute } from './find_quick_match_route';
import type { FindType } from './find_type';

/** The pages of the find tab: its pager, and the search list of a kind pushed over it. */
export type FindTabParamList = {
  FindPagerRoute: undefined;
  FindListRoute: { type: FindType };
};

const FindStack = createNativeStackNavigator<FindTabParamList>();

/** The pages empty themselves this long after the page changed, once the pager has settled. */
export const QUICK_MATCH_SHOWN_DELAY_MS = 50;

/** The tab bar's model is the tab bar's own: the find tab only sets its flag. */
function showBottomBar(model: BottomBarModel, visible: boolean): void {
  model.isBottomBarVisible = visible;
}

const QUICK_MATCH_PAGE = 0;
const HOME_PAGE = 1;

/**
 * A vertical pager of two pages: the quick match above and the find home below. The tab
 * bar hides at once on the quick-match page; each page draws its content only while the
 * find tab shows it.
 */
function FindPagerRoute({ navigation }: NativeStackScreenProps<FindTabParamList, 'FindPagerRoute'>) {
  const bottomBar = useBottomBarModel();
  const [quickMatchShown, setQuickMatchShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onPageSelected = (index: number) => {
    showBottomBar(bottomBar, index >= HOME_PAGE);
    // Each change schedules its own update; the last one to run wins.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setQuickMatchShown(index === QUICK_MATCH_PAGE);
    }, QUICK_MATCH_SHOWN_DELAY_MS);
    timers.current.add(timer);
  };

  return (
    <View style={styles.page}>
      <PageView testID="find-pager" orientation="vertical" initialPage={HOME_PAGE} onPageSelected={onPageSelected}>
        <FindQuickMatchRoute quickMatchShown={quickMatchShown} />
        <FindHomeRoute
          quickMatchShown={quickMatchShown}
          onOpenList={(type) => navigation.push('FindListRoute', { type })}
        />
      </PageView>
    </View>
  );
}

/**
 * The search list covers the whole tab, as a pushed page would, so the tab bar steps
 * aside while it is open and comes back with the home.
 */
function FindListPage({ route }: NativeStackScreenProps<FindTabParamList, 'FindListRoute'>) {
  const bottomBar = useBottomBarModel();
  useEffect(() => {
    showBottomBar(bottomBar, false);
    return () => showBottomBar(bottomBar, true);
  }, [bottomBar]);
  return <FindListRoute type={route.params.type} />;
}

/** The find tab: the first page of the tab bar, kept alive with it. */
export function FindRoute() {
  return (
    <View style={styles.page} testID="tab-FindRoute">
      <FindStack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0B0B11' } }}>
        <FindStack.Screen name="FindPagerRoute" component={FindPagerRoute} />
        <FindStack.Screen name="FindListRoute" component={FindListPage} />
      </FindStack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
