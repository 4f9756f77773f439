import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import { useListenable } from '../listenable';
import { overlayStack, type OverlayEntry } from './overlay_stack';
import { modalFocus } from '../platform/modal_focus';
import { DialogTitleId } from './dialog';
import { useInsets } from './insets';
import { SnackBarHost } from './snack_bar';
import { palette, radius, spacing } from '../theme';

// The browser has no native animation driver; the phone runs the dialog's fade off the JS thread.
const nativeDriver = Platform.OS !== 'web';
// The sheet's own scroll view, so that a drag hands over between scrolling and closing; its
// typing is narrower than the animated scroll view the keyboard library asks for.
const sheetScrollView = BottomSheetScrollView as unknown as ComponentProps<typeof KeyboardAwareScrollView>['ScrollViewComponent'];
// The library fills in English defaults for absent accessibility props, but keeps a null.
const noRole = null as unknown as undefined;
const noLabel = null as unknown as undefined;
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

function SheetHandle({ color }: { color?: string }) {
  return (
    <View style={styles.handleBar} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={[styles.handle, color ? { backgroundColor: color } : null]} />
    </View>
  );
}

function SheetLayer({ entry, active }: { entry: OverlayEntry; active: boolean }) {
  const sheet = useRef<BottomSheet>(null);
  const layer = useRef<View>(null);
  const body = useRef<View>(null);
  const { height } = useWindowDimensions();
  const insets = useInsets();
  useLayerFocus(body, active);
  useInertUnless(layer, active);

  const { closing, remove } = entry;
  useEffect(() => {
    if (!closing) return;
    sheet.current?.close();
    const fallback = setTimeout(remove, closeFallbackMs);
    return () => clearTimeout(fallback);
  }, [closing, remove]);

  const onClose = useCallback(() => {
    entry.close(undefined);
    entry.remove();
  }, [entry]);

  const renderBarrier = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={1}
        style={[props.style, styles.backdrop]}
        pressBehavior={entry.dismissible ? 'close' : 'none'}
        // A screen reader closes the sheet with back or Escape, or its own close button.
        accessible={false}
        accessibilityRole={noRole}
        accessibilityLabel={noLabel}
      />
    ),
    [entry.dismissible],
  );

  const renderSurface = useCallback(
    ({ style }: BottomSheetBackgroundProps) => (
      // Drawn here, not by the library, whose surface calls itself a "Bottom Sheet" slider.
      <View
        pointerEvents="none"
        style={[style, styles.sheet, entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : null]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    ),
    [entry.backgroundColor],
  );

  const content = (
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
  );

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'} testID="sheet_layer">
      <BottomSheet
        ref={sheet}
        index={0}
        animateOnMount
        // As tall as its content, up to most of the screen; content with its own list gives
        // itself a fixed height and scrolls inside it.
        enableDynamicSizing
        maxDynamicContentSize={Math.round(height * 0.92)}
        enablePanDownToClose={entry.dismissible}
        enableContentPanningGesture={entry.dragContent}
        onClose={onClose}
        backdropComponent={renderBarrier}
        handleComponent={() => <SheetHandle color={entry.handleColor} />}
        backgroundComponent={renderSurface}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        // The library's own labels are English, and its role would group the content into one
        // element for a screen reader; the content names itself as a dialog.
        accessible={false}
        accessibilityRole={noRole}
        accessibilityLabel={noLabel}
      >
        {entry.scrollable ? (
          <KeyboardAwareScrollView
            ScrollViewComponent={sheetScrollView}
            keyboardShouldPersistTaps="handled"
            bottomOffset={spacing.xl}
            bounces={false}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
          >
            {content}
          </KeyboardAwareScrollView>
        ) : (
          <BottomSheetView style={{ paddingBottom: insets.bottom }}>{content}</BottomSheetView>
        )}
      </BottomSheet>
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

  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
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
          if (entry.kind === 'sheet') return <SheetLayer key={entry.id} entry={entry} active={active} />;
          if (entry.kind === 'screen') return <ScreenLayer key={entry.id} entry={entry} active={active} />;
          return <DialogLayer key={entry.id} entry={entry} active={active} />;
        })}
        <SnackBarHost />
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.overlay },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  handleBar: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.sm },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
  },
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
