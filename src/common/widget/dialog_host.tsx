import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { EscapeLayer } from './escape_key';

/** Where a dialog stands: centred (alerts) or along the bottom edge (sheets). */
export type DialogPlacement = 'center' | 'bottom';

export interface DialogOptions {
  placement?: DialogPlacement;
  /** A tap on the dimmed area around the dialog closes it; default true. */
  dismissible?: boolean;
  /** Colour of the area around the dialog; sheets default to transparent. */
  barrierColor?: string;
}

export interface DialogHandle {
  close(): void;
}

interface DialogEntry {
  id: number;
  content: ReactNode;
  placement: DialogPlacement;
  dismissible: boolean;
  barrierColor: string;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function remove(id: number) {
  const before = entries.length;
  entries = entries.filter((entry) => entry.id !== id);
  if (entries.length !== before) emit();
}

/**
 * Modal dialogs shown over every screen, also from code that has no screen at hand.
 * The newest dialog is on top; closing it uncovers the one before.
 */
export const Dialogs = {
  show(content: ReactNode, options: DialogOptions = {}): DialogHandle {
    const placement = options.placement ?? 'center';
    const entry: DialogEntry = {
      id: nextId++,
      content,
      placement,
      dismissible: options.dismissible ?? true,
      barrierColor: options.barrierColor ?? (placement === 'center' ? 'rgba(0, 0, 0, 0.54)' : 'transparent'),
    };
    entries = [...entries, entry];
    emit();
    return { close: () => remove(entry.id) };
  },

  /** Closes the dialog on top, as the back gesture does. */
  closeTop(): void {
    const top = entries[entries.length - 1];
    if (top) remove(top.id);
  },

  closeAll(): void {
    if (entries.length === 0) return;
    entries = [];
    emit();
  },

  get count(): number {
    return entries.length;
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The layer that shows the dialogs; the application root mounts it once, above every screen. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const open = shown.length > 0;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Dialogs.closeTop();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((entry) => {
        const dismiss = entry.dismissible ? () => remove(entry.id) : undefined;
        return (
          // Above every screen, the newest on top; Escape closes a dialog as a tap beside it does.
          <EscapeLayer key={entry.id} rank={() => [1, entry.id]} onEscape={dismiss}>
            <View style={[StyleSheet.absoluteFill, entry.placement === 'bottom' ? styles.bottom : styles.center]}>
              <Pressable
                testID="dialog-barrier"
                accessible={false}
                style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
                onPress={dismiss}
              />
              {entry.content}
            </View>
          </EscapeLayer>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
