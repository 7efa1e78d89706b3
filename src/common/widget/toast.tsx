import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

/** How long a toast stays fully shown, and each of its fades. */
export const TOAST_SHOW_MS = 2000;
export const TOAST_FADE_MS = 350;

const FALLBACK_TEXT = 'Server connection failed, please try again later.';

interface ToastItem {
  id: number;
  text: string;
}

type Listener = () => void;

// One queue for the whole process: a toast waits until the one before it has gone,
// so toasts requested close together are shown one after another, in order.
class ToastQueue {
  private pending: ToastItem[] = [];
  private shown: ToastItem | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();
  private nextId = 1;

  get current(): ToastItem | undefined {
    return this.shown;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(text: string): void {
    this.pending.push({ id: this.nextId++, text });
    if (!this.shown) this.showNext();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
    this.shown = undefined;
    this.emit();
  }

  private showNext(): void {
    this.shown = this.pending.shift();
    this.emit();
    if (!this.shown) return;
    // Shown for 2 s after its fade-in began, then 350 ms of fading out, then removed.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.showNext();
    }, TOAST_SHOW_MS + TOAST_FADE_MS);
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

const queue = new ToastQueue();

/** Short messages in the middle of the screen, callable from anywhere. */
export const Toast = {
  /**
   * Shows a failed request's message, or the connection notice when it carries none. A
   * request error always has a `message`, the empty text when the failure had no words
   * of its own (no connection, a time-out, an unreadable answer), so empty counts as none.
   */
  showToast(error?: unknown): void {
    // Any caught value may come here; only a text message is shown.
    const message = (error as { message?: unknown } | null | undefined)?.message;
    queue.push(typeof message === 'string' && message !== '' ? message : FALLBACK_TEXT);
  },

  /** Shows the text; an absent or empty text shows nothing. */
  showErrorToast(text?: string | null): void {
    if (!text) return;
    queue.push(text);
  },

  /** Drops the shown toast and every waiting one. */
  clear(): void {
    queue.clear();
  },
};

const useNativeDriver = Platform.OS !== 'web';

function ToastBox({ item }: { item: ToastItem }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver }),
      Animated.delay(TOAST_SHOW_MS - TOAST_FADE_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    // A status: read out as it shows, and no content outside the page's landmarks.
    <Animated.View role="status" style={[styles.box, { opacity }]} testID="toast">
      <Text testID="toast-text" style={styles.text}>
        {item.text}
      </Text>
    </Animated.View>
  );
}

/**
 * The overlay that shows the toasts. The application root mounts it once above every
 * screen; it never takes a touch.
 */
export function ToastHost() {
  const item = useSyncExternalStore(queue.subscribe, () => queue.current);
  return (
    <View pointerEvents="none" style={styles.overlay}>
      {item ? <ToastBox key={item.id} item={item} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Montserrat', textAlign: 'center' },
});
