import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { SnackBarHost } from './app_snack_bar';
import { MIN_TOUCH_SIZE } from './touch_area';
import { h, r, screenSize, w } from '../utils/scale';

interface Layer {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  close: (value?: unknown) => void;
}

let layers: Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((l) => l());

function open<T>(
  kind: Layer['kind'],
  render: (close: (value?: T) => void) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!layers.some((l) => l.id === id)) return;
      layers = layers.filter((l) => l.id !== id);
      publish();
      resolve(value as T | undefined);
    };
    layers = [...layers, { id, kind, render: render as Layer['render'], dismissible, close }];
    publish();
  });
}

export interface SheetOptions {
  /** A tap outside or the back action closes the sheet with nothing. */
  dismissible?: boolean;
}

/**
 * Opens a modal bottom sheet and answers the value it is closed with (undefined when dismissed),
 * so that "ask, then act" reads top to bottom.
 */
export function showAppBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissible = true }: SheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, dismissible);
}

export interface DialogOptions {
  title: string;
  message?: string;
  /** Shown under the message, such as a preview of what is to be confirmed. */
  content?: ReactNode;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
}

/** A confirmation dialog: true when confirmed, false when cancelled or dismissed. */
export async function showAppDialog(options: DialogOptions): Promise<boolean> {
  const answer = await open<boolean>(
    'dialog',
    (close) => <AppDialog {...options} onAnswer={(v) => close(v)} />,
    true,
  );
  return answer === true;
}

/**
 * A dialog whose content the caller draws; answers the value it is closed with (undefined when
 * dismissed by a tap outside or the back action).
 */
export function showCustomDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return open('dialog', render, true);
}

/** The frame, title, message and buttons of a dialog, for a custom one to look like the others. */
export const dialogStyles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 20,
    width: '86%',
    maxWidth: 400,
    gap: 12,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  action: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { ...font(18, 700), color: AppColors.text },
  message: { ...font(14), color: AppColors.slate },
});

/** Closes every open sheet and dialog; used when the whole stack is replaced. */
export function closeAllOverlays(): void {
  for (const layer of [...layers]) layer.close(undefined);
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
  dialogSlot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

function AppDialog({
  title,
  message,
  content,
  confirmText,
  cancelText,
  destructive,
  onAnswer,
}: DialogOptions & { onAnswer: (value: boolean) => void }) {
  return (
    <View style={dialogStyles.dialog} accessibilityRole="alert">
      <Text style={dialogStyles.title}>{title}</Text>
      {message ? <Text style={dialogStyles.message}>{message}</Text> : null}
      {content}
      <View style={dialogStyles.actions}>
        {cancelText ? (
          <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" style={dialogStyles.action}>
            <Text style={[font(14, 600), { color: AppColors.slate }]}>{cancelText}</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => onAnswer(true)} accessibilityRole="button" style={dialogStyles.action}>
          <Text style={[font(14, 700), { color: destructive ? AppColors.error : AppColors.primary }]}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// React Native's types do not know `inert`; react-native-web hands it to the element, and a
// browser then takes the layer out of focus, taps and the accessibility tree.
const inertOnWeb = (inert: boolean) => (Platform.OS === 'web' && inert ? { inert: true } : {});

export function OverlayHost({ direction }: { direction: 'rtl' | 'ltr' }) {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => layers,
  );
  const top = shown.at(-1);
  if (!top) return null;
  // One window holds every layer: a window of its own per layer would leave the lower ones
  // marked modal without being the dialog, and their content open to a screen reader and to
  // taps. The layers under the top one are inert until it closes.
  return (
    <Modal
      transparent
      visible
      animationType={shown[0]?.kind === 'sheet' ? 'slide' : 'fade'}
      onRequestClose={() => top.dismissible && top.close(undefined)}
    >
      {shown.map((layer) => (
        <View
          key={layer.id}
          style={[styles.backdrop, { direction }]}
          aria-hidden={layer !== top}
          {...inertOnWeb(layer !== top)}
        >
          {/* The scrim: Escape and the back action say the same to a screen reader. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => layer.dismissible && layer.close(undefined)}
            accessible={false}
            focusable={false}
            aria-hidden
            testID="overlay-scrim"
          />
          <View
            style={layer.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}
            pointerEvents="box-none"
          >
            {layer.render(layer.close)}
          </View>
        </View>
      ))}
      <SnackBarHost />
    </Modal>
  );
}

/** Shared look of a sheet's panel: white, rounded top corners, a handle bar. */
export function SheetPanel({
  children,
  maxHeightRatio = 0.7,
}: {
  children: ReactNode;
  maxHeightRatio?: number;
}) {
  return (
    <View
      style={{
        backgroundColor: AppColors.white,
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        maxHeight: screenSize().height * maxHeightRatio,
        paddingTop: h(10),
        width: '100%',
        maxWidth: 480,
        alignSelf: 'center',
      }}
    >
      <View
        style={{
          width: w(50),
          height: 5,
          borderRadius: 3,
          backgroundColor: '#D0D0D0',
          alignSelf: 'center',
          marginBottom: h(10),
        }}
      />
      {children}
    </View>
  );
}
