import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useListenable } from '../listenable';
import { overlayStack, type OverlayEntry } from './overlay_stack';
import { modalFocus } from '../platform/modal_focus';
import { DialogTitleId } from './dialog';
import { useInsets } from './insets';
import { loadedSheetStack, sheetStack } from './sheet_stack';
import { SnackBarHost } from './snack_bar';
import { palette, radius, spacing } from '../theme';

// The browser has no native animation driver; the phone runs the dialog's fade off the JS thread.
const nativeDriver = Platform.OS !== 'web';
// A sheet whose closing motion never reports its end (a view torn down mid-way) still goes.
const closeFallbackMs = 700;

/**
 * Focus while a layer is shown: the opener is remembered when it opens and gets the focus
 * back when it goes; while it is the top layer, focus is held inside it.
 */
function useLayerFocus(view: React.RefObject<View | null>, active: boolean): void {
  useEffect(() => modalFocus.rememberOpener(), []);
  useEffect(() => {
    if (!active) return;
    return modalFocus.holdFocus(view.current);
  }, [active, view]);
}

/** A lower layer, or one on its way out, takes no input. */
function useInertUnless(view: React.RefObject<View | null>, active: boolean): void {
  useEffect(() => modalFocus.setInert(view.current, !active), [active, view]);
}

function SheetLayer({ entry, active, providersAtRoot }: { entry: OverlayEntry; active: boolean; providersAtRoot: boolean }) {
  const layer = useRef<View>(null);
  const body = useRef<View>(null);
  const insets = useInsets();
  const { SheetFrame, SheetProviders } = sheetStack();
  useLayerFocus(body, active);
  useInertUnless(layer, active);

  const { closing, remove } = entry;
  useEffect(() => {
    if (!closing) return;
    const fallback = setTimeout(remove, closeFallbackMs);
    return () => clearTimeout(fallback);
  }, [closing, remove]);

  const onClosed = useCallback(() => {
    entry.close(undefined);
    entry.remove();
  }, [entry]);

  const sheet = (
    <SheetFrame
      closing={entry.closing}
      dismissible={entry.dismissible}
      scrollable={entry.scrollable}
      dragContent={entry.dragContent}
      backgroundColor={entry.backgroundColor}
      handleColor={entry.handleColor}
      maxHeightShare={entry.maxHeightShare}
      cornerRadius={entry.cornerRadius}
      bottomInset={insets.bottom}
      onClosed={onClosed}
    >
      <View
        ref={body}
        role="dialog"
        aria-modal
        aria-label={entry.label}
        accessibilityViewIsModal
        testID="sheet"
      >
        {entry.render(entry.close)}
      </View>
    </SheetFrame>
  );

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'} testID="sheet_layer">
      {providersAtRoot ? sheet : <SheetProviders style={StyleSheet.absoluteFill}>{sheet}</SheetProviders>}
    </View>
  );
}

function DialogLayer({ entry, active }: { entry: OverlayEntry; active: boolean }) {
  const layer = useRef<View>(null);
  const card = useRef<View>(null);
  const [shown] = useState(() => new Animated.Value(0));
  useLayerFocus(card, active);
  useInertUnless(layer, active);
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: 1, duration: 160, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [shown]);
  // A dialog leaves at once: what it asked is answered, and the screen behind takes over.
  const { closing, remove } = entry;
  useEffect(() => {
    if (closing) remove();
  }, [closing, remove]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  const titleId = `overlay_dialog_title_${entry.id}`;

  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, styles.dialogColumn]} testID="dialog_layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
        <Pressable
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => entry.dismissible && entry.close(undefined)}
        />
      </Animated.View>
      <Animated.View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={entry.label}
        aria-labelledby={entry.label ? undefined : titleId}
        accessibilityViewIsModal
        testID="dialog"
        style={[styles.dialog, { opacity: shown, transform: [{ scale }] }]}
      >
        <DialogTitleId.Provider value={titleId}>{entry.render(entry.close)}</DialogTitleId.Provider>
      </Animated.View>
    </View>
  );
}

/** A dialog over the whole screen (a map at full size): modal like the others, no motion. */
function ScreenLayer({ entry, active }: { entry: OverlayEntry; active: boolean }) {
  const layer = useRef<View>(null);
  useLayerFocus(layer, active);
  useInertUnless(layer, active);
  const { closing, remove } = entry;
  useEffect(() => {
    if (closing) remove();
  }, [closing, remove]);
  return (
    <View
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={entry.label}
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.screen]}
      testID="screen_layer"
    >
      {entry.render(entry.close)}
    </View>
  );
}

/** Back (the phone's button or the browser's) and Escape close the top layer, if it may go. */
function useClosingKeys(openLayers: number): void {
  const back = useRef<ReturnType<typeof modalFocus.followBack> | null>(null);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlayStack.closeTop());
    const stopEscape = modalFocus.onEscape(() => overlayStack.closeTop());
    const follow = modalFocus.followBack(() => {
      overlayStack.closeTop();
      follow.setOpenLayers(overlayStack.entries.filter((e) => !e.closing).length);
    });
    back.current = follow;
    return () => {
      sub.remove();
      stopEscape();
      follow.stop();
      back.current = null;
    };
  }, []);
  useEffect(() => back.current?.setOpenLayers(openLayers), [openLayers]);
}

/**
 * Renders the open sheets and dialogs and the snack bar above `children`. Mounted once around
 * the navigator. While a layer is open the screens behind are out of reach of focus and of
 * screen readers, and only the top layer takes input.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  useListenable(overlayStack);
  const screens = useRef<View>(null);
  const top = overlayStack.top;
  const openLayers = overlayStack.entries.filter((e) => !e.closing).length;
  const covered = openLayers > 0;
  useClosingKeys(openLayers);
  useEffect(() => modalFocus.setInert(screens.current, covered), [covered]);
  // Where the sheet stack runs from the start (the phone), its providers wrap everything, once;
  // where it runs with the first sheet (the browser), they wrap each sheet, so that the screens
  // are never rebuilt under a new parent.
  const [rootStack] = useState(loadedSheetStack);

  const content = (
    <>
      <View
        ref={screens}
        style={styles.root}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered || undefined}
        testID="overlay_screens"
      >
        {children}
      </View>
      {overlayStack.entries.map((entry) => {
        const active = entry === top;
        if (entry.kind === 'sheet') return <SheetLayer key={entry.id} entry={entry} active={active} providersAtRoot={rootStack !== null} />;
        if (entry.kind === 'screen') return <ScreenLayer key={entry.id} entry={entry} active={active} />;
        return <DialogLayer key={entry.id} entry={entry} active={active} />;
      })}
      <SnackBarHost />
    </>
  );
  return rootStack ? (
    <rootStack.SheetProviders style={styles.root}>{content}</rootStack.SheetProviders>
  ) : (
    <View style={styles.root}>{content}</View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.overlay },
  screen: { backgroundColor: palette.surface },
  dialogColumn: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 420,
  },
});
