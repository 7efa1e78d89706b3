import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { LottiePlayer } from '@/platform/lottie';

import { Animations, decorative, Images, type ImageName } from './images';
import {
  dropTextSelection,
  keepPicturesInPlace,
  pullTouchAction,
  scrolledBy,
  setPullTouchAction,
  swallowClickAfterPull,
} from './web_pull';

export type RefreshHeaderStatus = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterStatus = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

/** How long "Refresh completed" (and "Refresh failed") stays before the header goes. */
export const REFRESH_RESULT_MS = 600;
/** A finished load ends this long after the new items arrive. */
export const LOAD_FINISH_MS = 300;
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;

interface RefreshHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

export interface RefreshControllerOptions {
  /** The list starts one refresh by itself the first time it is shown. */
  initialRefresh?: boolean;
}

/**
 * Drives a refreshable list's header and footer. The page that owns the list ends each
 * refresh and each load through it: completed, failed, or no more data.
 */
export class RefreshController {
  private header: RefreshHeaderStatus = 'idle';
  private footer: LoadFooterStatus = 'idle';
  private handlers: RefreshHandlers | undefined;
  private pendingRefresh: boolean;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private snapshot = { header: this.header, footer: this.footer };

  constructor(options: RefreshControllerOptions = {}) {
    this.pendingRefresh = options.initialRefresh ?? false;
  }

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }

  get footerStatus(): LoadFooterStatus {
    return this.footer;
  }

  /** A list is shown and listening (an empty-list notice may stand in its place). */
  get isAttached(): boolean {
    return this.handlers !== undefined;
  }

  /** Shows the header refreshing and asks the list's owner to refresh. */
  requestRefresh(): void {
    if (!this.handlers) {
      this.pendingRefresh = true;
      return;
    }
    if (this.header === 'refreshing') return;
    this.clearHeaderTimer();
    this.header = 'refreshing';
    // A refresh starts the list over, so a footer that had reached the end may load again.
    if (this.footer === 'noMore') this.footer = 'idle';
    this.emit();
    this.handlers.onRefresh?.();
  }

  /**
   * The owner started a refresh without the list asking (a notice stands in the list's
   * place, so its "Refresh" or an event calls the owner directly): the header still
   * follows it, so that its end is shown and then settles like any other.
   */
  refreshStarted(): void {
    if (this.header === 'refreshing') return;
    this.clearHeaderTimer();
    this.header = 'refreshing';
    this.emit();
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  /** Shows the footer loading and asks the list's owner for more. */
  requestLoading(): void {
    if (!this.handlers?.onLoading) return;
    if (this.header === 'refreshing' || this.footer === 'loading' || this.footer === 'noMore') return;
    this.clearFooterTimer();
    this.footer = 'loading';
    this.emit();
    this.handlers.onLoading();
  }

  loadComplete(): void {
    if (this.footer !== 'loading') return;
    this.clearFooterTimer();
    this.footerTimer = setTimeout(() => {
      this.footerTimer = undefined;
      if (this.footer === 'loading') this.setFooter('idle');
    }, LOAD_FINISH_MS);
  }

  loadFailed(): void {
    if (this.footer !== 'loading') return;
    this.clearFooterTimer();
    this.setFooter('failed');
  }

  /** No more items: further pulls do not load. */
  loadNoData(): void {
    this.clearFooterTimer();
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  /**
   * The owner starts the list over from its first page and will not report the load that
   * may still run: the footer leaves "loading" as well as "No more data", so it loads again.
   */
  startOver(): void {
    if (this.footer !== 'loading' && this.footer !== 'noMore') return;
    this.clearFooterTimer();
    this.setFooter('idle');
  }

  /**
   * Stops the timers; the owner calls it when it goes away. A list that goes away does
   * not: a notice may stand in its place for a while, and the header has to settle
   * meanwhile, or the list would come back still reading "Refresh failed".
   */
  dispose(): void {
    this.clearHeaderTimer();
    this.clearFooterTimer();
  }

  /** @internal The list's hand-over of its gesture state. */
  setPullState(header: 'idle' | 'ready'): void {
    if (this.header !== 'idle' && this.header !== 'ready') return;
    if (this.header !== header) {
      this.header = header;
      this.emit();
    }
  }

  /** @internal The footer's pull state, from the list's overscroll at its end. */
  setFooterPullState(footer: 'idle' | 'ready'): void {
    const from = this.footer;
    if (footer === 'ready' && (from === 'idle' || from === 'failed')) this.setFooter('ready');
    else if (footer === 'idle' && from === 'ready') this.setFooter('idle');
  }

  /** @internal */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.requestRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  getSnapshot = (): { header: RefreshHeaderStatus; footer: LoadFooterStatus } => this.snapshot;

  private endRefresh(result: 'completed' | 'failed'): void {
    if (this.header !== 'refreshing') return;
    this.header = result;
    this.emit();
    this.clearHeaderTimer();
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      if (this.header === result) {
        this.header = 'idle';
        this.emit();
      }
    }, REFRESH_RESULT_MS);
  }

  private setFooter(footer: LoadFooterStatus): void {
    if (this.footer === footer) return;
    this.footer = footer;
    this.emit();
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
  }

  private emit(): void {
    this.snapshot = { header: this.header, footer: this.footer };
    this.listeners.forEach((listener) => listener());
  }
}

const headerLooks: Record<RefreshHeaderStatus, { icon?: ImageName; text?: string }> = {
  idle: { icon: 'refresh_arrow_down', text: 'Pull down Refresh' },
  ready: { icon: 'refresh_ready', text: 'Release to refresh' },
  refreshing: {},
  completed: { icon: 'refresh_done', text: 'Refresh completed' },
  failed: { icon: 'refresh_failed', text: 'Refresh failed' },
};

const footerLooks: Record<LoadFooterStatus, { icon?: ImageName; text?: string }> = {
  idle: { icon: 'refresh_arrow_up', text: 'Pull up Load more' },
  ready: { icon: 'refresh_renew', text: 'Release to load more' },
  loading: {},
  noMore: { text: 'No more data' },
  failed: { icon: 'refresh_failed', text: 'Load Failed' },
};

function Indicator({
  look,
  busy,
  height,
}: {
  look: { icon?: ImageName; text?: string };
  busy: boolean;
  height: number;
}) {
  return (
    <View style={[styles.indicator, { height }]}>
      {busy ? (
        <LottiePlayer source={Animations.refresh} style={styles.animation} />
      ) : (
        <>
          {look.icon ? <Image {...decorative} source={Images[look.icon]} style={styles.icon} /> : null}
          {look.text ? <Text style={styles.text}>{look.text}</Text> : null}
        </>
      )}
    </View>
  );
}

export interface RefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> {
  controller: RefreshController;
  /** Pull down to refresh; on by default. */
  enablePullDown?: boolean;
  /** Load more at the end; off by default. */
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
}

// On phones the list itself is pulled past its top. A browser's list stops at its top, so
// there a pan at the top of the list opens room for the header above the rows, and the
// header shows by itself only while a refresh runs and while its result stays.
const pullGesture = Platform.OS !== 'web';
const panPull = Platform.OS === 'web';
const END_PULL_DISTANCE = 40;
/** The way a pointer moves before the pan counts as a pull (not a tap, nor a row's sideways swipe). */
const PULL_SLOP = 10;
/** The room above the rows grows by this part of the pointer's way: a pulled list resists. */
const PULL_RESISTANCE = 0.6;
const MAX_PULL_ROOM = 2 * HEADER_HEIGHT;

/** The room a pan opens above the rows, with the header's pull texts at its bottom. */
function PullRoom({ room, ready }: { room: SharedValue<number>; ready: boolean }) {
  const style = useAnimatedStyle(() => ({ height: room.get() }));
  return (
    <Animated.View testID="refresh-pull-room" style={[styles.pullRoom, style]}>
      <Indicator look={headerLooks[ready ? 'ready' : 'idle']} busy={false} height={HEADER_HEIGHT} />
    </Animated.View>
  );
}

/**
 * The list every paged screen uses: a pull-down header that refreshes and a footer that
 * loads more when the end of the list is reached.
 *
 * On phones the header sits above the first row, scrolled out of sight; pulling the list
 * down reveals it, and releasing it once it is fully shown starts the refresh. In the
 * browser a drag down at the top of the list (a finger or the mouse) does the same.
 */
export function RefreshList<T>({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  onScroll,
  onScrollBeginDrag,
  onScrollEndDrag,
  onMomentumScrollEnd,
  onLayout,
  onContentSizeChange,
  onEndReached,
  ListFooterComponent,
  contentContainerStyle,
  ...rest
}: RefreshListProps<T>) {
  const { header, footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const list = useRef<FlatList<T>>(null);
  const dragging = useRef(false);
  const offset = useRef(pullGesture && enablePullDown ? HEADER_HEIGHT : 0);
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [footerBlock, setFooterBlock] = useState(0);
  const hiddenHeader = pullGesture && enablePullDown;
  const headerSpace = hiddenHeader || (enablePullDown && header !== 'idle' && header !== 'ready') ? HEADER_HEIGHT : 0;
  // A short list is stretched to this height so that it can always be pulled.
  const minContent = hiddenHeader && viewport > 0 ? viewport + HEADER_HEIGHT : 0;
  // The rows end where the footer block begins. The list lays its footer out in a box of
  // its own, so the footer cannot see where it stands: the end is found from the content's
  // height instead. A list stretched to its minimum height has rows shorter than that.
  const itemsBottom = contentHeight - footerBlock;
  const fills = viewport > 0 && contentHeight > minContent && itemsBottom - headerSpace >= viewport;

  const handlers = useRef<RefreshHandlers>({});
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  }, [onRefresh, onLoading]);
  useEffect(() => {
    const detach = controller.attach({
      onRefresh: () => handlers.current.onRefresh?.(),
      onLoading: () => handlers.current.onLoading?.(),
    });
    return detach;
  }, [controller]);

  // The browser's pull: a pan that starts at the top of the list and moves down opens room
  // above the rows; let go with the whole header shown, it refreshes.
  const panEnabled = panPull && enablePullDown;
  const pullRoom = useSharedValue(0);
  // The room as last set; the content's height is told without it, so that a pull never
  // makes a short list look long enough for its footer.
  const pulledRoom = useRef(0);
  const pulling = useRef<{ endClicks: () => void } | undefined>(undefined);
  // The room is drawn only while a pull runs, so its texts are not in the page at rest.
  const [pulled, setPulled] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const atTopNow = useRef(true);
  useEffect(() => {
    if (panEnabled) setPullTouchAction(list.current?.getScrollableNode(), atTop);
  }, [panEnabled, atTop]);
  useEffect(() => (panEnabled ? keepPicturesInPlace(list.current?.getScrollableNode()) : undefined), [panEnabled]);

  // The pan's handlers run on pointer events only, never while rendering; the rule cannot
  // tell that from the gesture builder's callbacks.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(() => {
    const setRoom = (room: number) => {
      pulledRoom.current = room;
      pullRoom.set(room);
    };
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(panEnabled)
      .activeOffsetY(PULL_SLOP)
      .failOffsetY(-PULL_SLOP)
      .failOffsetX([-PULL_SLOP, PULL_SLOP])
      .onStart(() => {
        const node = list.current?.getScrollableNode();
        if ((scrolledBy(node) ?? offset.current) > 0 || controller.headerStatus !== 'idle') return;
        pulling.current = { endClicks: swallowClickAfterPull(node) };
        dropTextSelection();
        setPulled(true);
      })
      .onUpdate((event) => {
        if (!pulling.current) return;
        const room = Math.min(MAX_PULL_ROOM, Math.max(0, event.translationY) * PULL_RESISTANCE);
        setRoom(room);
        controller.setPullState(room >= HEADER_HEIGHT ? 'ready' : 'idle');
      })
      .onEnd(() => {
        if (pulling.current && controller.headerStatus === 'ready') controller.requestRefresh();
      })
      .onFinalize(() => {
        const pull = pulling.current;
        if (!pull) return;
        pulling.current = undefined;
        setRoom(0);
        setPulled(false);
        controller.setPullState('idle');
        pull.endClicks();
      });
  }, [panEnabled, controller, pullRoom]);
  /* eslint-enable react-hooks/refs */

  // Reveal the header while it has something to say; tuck it away again afterwards.
  const showingResult = header === 'refreshing' || header === 'completed' || header === 'failed';
  useEffect(() => {
    if (!hiddenHeader) return;
    if (showingResult) {
      if (offset.current > 0 && !dragging.current) list.current?.scrollToOffset({ offset: 0, animated: true });
    } else if (!dragging.current && offset.current < HEADER_HEIGHT) {
      list.current?.scrollToOffset({ offset: HEADER_HEIGHT, animated: true });
    }
  }, [hiddenHeader, showingResult]);

  const tryLoad = () => {
    if (enablePullUp && fills) controller.requestLoading();
  };

  // The list reports reaching its end once per content height. An end reached while the
  // last page is still settling (its footer still loading) is dropped by the controller,
  // and a member who stays there would never get more (a browser has no pull-up gesture):
  // once the footer is idle again, a list still at its end asks for the next page.
  const threshold = rest.onEndReachedThreshold ?? 0.2;
  useEffect(() => {
    if (footer !== 'idle' || viewport <= 0) return;
    const distance = contentHeight - (offset.current + viewport);
    if (distance <= viewport * threshold) tryLoad();
    // Looked at only when the footer settles or the list changes size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [footer, contentHeight, viewport]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    if (panEnabled && contentOffset.y <= 0 !== atTopNow.current) {
      atTopNow.current = contentOffset.y <= 0;
      setAtTop(atTopNow.current);
    }
    if (dragging.current && hiddenHeader) controller.setPullState(contentOffset.y <= 0 ? 'ready' : 'idle');
    if (dragging.current && enablePullUp && fills) {
      const beyondEnd = contentOffset.y + layoutMeasurement.height - contentSize.height;
      controller.setFooterPullState(beyondEnd > END_PULL_DISTANCE ? 'ready' : 'idle');
    }
    onScroll?.(event);
  };

  const tuckHeader = () => {
    const { header: now } = controller.getSnapshot();
    if (hiddenHeader && (now === 'idle' || now === 'ready') && offset.current < HEADER_HEIGHT) {
      list.current?.scrollToOffset({ offset: HEADER_HEIGHT, animated: true });
    }
  };

  const handleEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    if (controller.headerStatus === 'ready') {
      controller.requestRefresh();
      list.current?.scrollToOffset({ offset: 0, animated: true });
    } else {
      tuckHeader();
    }
    if (controller.footerStatus === 'ready') {
      controller.setFooterPullState('idle');
      tryLoad();
    }
    onScrollEndDrag?.(event);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    setViewport(event.nativeEvent.layout.height);
    onLayout?.(event);
  };

  const headerElement = hiddenHeader ? (
    <Indicator look={headerLooks[header]} busy={header === 'refreshing'} height={HEADER_HEIGHT} />
  ) : enablePullDown && showingResult ? (
    <Indicator look={headerLooks[header]} busy={header === 'refreshing'} height={HEADER_HEIGHT} />
  ) : null;

  // The footer keeps its place while hidden, so that showing or hiding it never changes
  // where the rows seem to end (which would show or hide it again).
  const footerElement = (
    <View testID="refresh-footer" style={enablePullUp ? { height: FOOTER_HEIGHT } : null}>
      {enablePullUp && fills ? (
        <Pressable
          accessibilityRole="button"
          disabled={footer !== 'failed'}
          onPress={() => controller.requestLoading()}
        >
          <Indicator look={footerLooks[footer]} busy={footer === 'loading'} height={FOOTER_HEIGHT} />
        </Pressable>
      ) : null}
    </View>
  );

  const flatList = (
    <FlatList
      ref={list}
      {...rest}
      onLayout={handleLayout}
      onContentSizeChange={(width, height) => {
        setContentHeight(height - pulledRoom.current);
        onContentSizeChange?.(width, height);
      }}
      contentOffset={hiddenHeader ? { x: 0, y: HEADER_HEIGHT } : undefined}
      // The list can always be dragged, also while it is short, and rests with the header out of sight.
      contentContainerStyle={[
        contentContainerStyle,
        hiddenHeader && viewport > 0 ? { minHeight: viewport + HEADER_HEIGHT } : null,
      ]}
      alwaysBounceVertical
      scrollEventThrottle={16}
      onScroll={handleScroll}
      onScrollBeginDrag={(event) => {
        dragging.current = true;
        onScrollBeginDrag?.(event);
      }}
      onScrollEndDrag={handleEndDrag}
      onMomentumScrollEnd={(event) => {
        tuckHeader();
        onMomentumScrollEnd?.(event);
      }}
      onEndReachedThreshold={rest.onEndReachedThreshold ?? 0.2}
      onEndReached={(info) => {
        tryLoad();
        onEndReached?.(info);
      }}
      ListHeaderComponent={
        <>
          {pulled ? <PullRoom room={pullRoom} ready={header === 'ready'} /> : null}
          {headerElement}
          {renderComponent(rest.ListHeaderComponent)}
        </>
      }
      ListFooterComponent={
        <View testID="refresh-footer-block" onLayout={(event) => setFooterBlock(event.nativeEvent.layout.height)}>
          {renderComponent(ListFooterComponent)}
          {footerElement}
        </View>
      }
    />
  );
  // The browser leaves the list's scrolling to itself where it can: by touch at the top
  // only the moves that scroll the rows up (a finger moving down is the pull's).
  return panEnabled ? (
    <GestureDetector gesture={pan} touchAction={pullTouchAction(atTop)}>
      {flatList}
    </GestureDetector>
  ) : (
    flatList
  );
}

function renderComponent(component: FlatListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (!component) return null;
  if (typeof component === 'function') {
    const Component = component;
    return <Component />;
  }
  return component;
}

export interface RefreshScrollViewProps extends Omit<RefreshListProps<number>, 'data' | 'renderItem' | 'children'> {
  /** The scrolling content, for example a masonry grid. */
  children: ReactNode;
}

const single = [0];

/** The same refresh and load-more for content that is not a list of rows. */
export function RefreshScrollView({ children, ...props }: RefreshScrollViewProps) {
  return <RefreshList {...props} data={single} keyExtractor={() => 'content'} renderItem={() => <>{children}</>} />;
}

const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 18, height: 18, marginRight: 8 },
  text: { color: '#8E8E96', fontSize: 14, fontFamily: 'Montserrat' },
  animation: { width: 36, height: 36 },
  pullRoom: { overflow: 'hidden', justifyContent: 'flex-end' },
});
