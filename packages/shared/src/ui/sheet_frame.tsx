/**
 * The bottom sheet's moving parts: the sheet library with the gesture, animation and keyboard
 * libraries under it. They are the bulk of what a sheet needs and nothing else needs them, so
 * in the browser they load with the first sheet (sheet_stack.web.ts), not with the app.
 *
 * Only the sheet stack's door imports this module; it takes nothing of ours but the theme,
 * which start-up has loaded already, so that the web export keeps it in a chunk of its own.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import { palette, radius, sheetHandle, spacing } from '../theme';

// The sheet's own scroll view, so that a drag hands over between scrolling and closing; its
// typing is narrower than the animated scroll view the keyboard library asks for.
const sheetScrollView = BottomSheetScrollView as unknown as ComponentProps<typeof KeyboardAwareScrollView>['ScrollViewComponent'];
// The library fills in English defaults for absent accessibility props, but keeps a null.
const noRole = null as unknown as undefined;
const noLabel = null as unknown as undefined;

/** The scroll view for a sheet's own list: a drag hands over between the list and the sheet. */
export const SheetScrollView = BottomSheetScrollView;

/**
 * What the gesture and keyboard libraries need above the views that use them. On the phone it
 * wraps the whole app once; in the browser, where it is loaded later, each sheet.
 */
export function SheetProviders({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <GestureHandlerRootView style={style}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}

export interface SheetFrameProps {
  /** Set when the sheet was closed by code: it slides away, then `onClosed` runs. */
  closing: boolean;
  dismissible: boolean;
  scrollable: boolean;
  dragContent: boolean;
  backgroundColor?: string;
  handleColor?: string;
  /** The panel's greatest height as a share of the screen's, `bottomInset` coming on top. */
  maxHeightShare?: number;
  cornerRadius?: number;
  /** Added below the content: the bottom safe area. */
  bottomInset: number;
  /** The sheet is down: dragged, its barrier tapped, or at the end of `closing`. */
  onClosed: () => void;
  children: ReactNode;
}

function SheetHandle({ color }: { color?: string }) {
  return (
    <View style={styles.handleBar} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={[styles.handle, color ? { backgroundColor: color } : null]} />
    </View>
  );
}

/** The sliding sheet around a layer's content, with its barrier, handle and surface. */
/** Without a share of its own, a sheet takes up to this much of the screen, its bottom inset included. */
const defaultHeightShare = 0.92;

/** The greatest height of a sheet, handle and bottom inset included. */
function sheetMaxHeight(screenHeight: number, bottomInset: number, share?: number): number {
  return share === undefined ? Math.round(screenHeight * defaultHeightShare) : Math.round(screenHeight * share) + bottomInset;
}

export function SheetFrame({
  closing,
  dismissible,
  scrollable,
  dragContent,
  backgroundColor,
  handleColor,
  maxHeightShare,
  cornerRadius,
  bottomInset,
  onClosed,
  children,
}: SheetFrameProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();

  useEffect(() => {
    if (closing) sheet.current?.close();
  }, [closing]);

  const renderBarrier = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={1}
        style={[props.style, styles.backdrop]}
        pressBehavior={dismissible ? 'close' : 'none'}
        // A screen reader closes the sheet with back or Escape, or its own close button.
        accessible={false}
        accessibilityRole={noRole}
        accessibilityLabel={noLabel}
      />
    ),
    [dismissible],
  );

  const renderSurface = useCallback(
    ({ style }: BottomSheetBackgroundProps) => (
      // Drawn here, not by the library, whose surface calls itself a "Bottom Sheet" slider.
      <View
        pointerEvents="none"
        style={[
          style,
          styles.sheet,
          backgroundColor ? { backgroundColor } : null,
          cornerRadius !== undefined ? { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius } : null,
        ]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="sheet_surface"
      />
    ),
    [backgroundColor, cornerRadius],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      animateOnMount
      // As tall as its content, up to most of the screen; content with its own list gives
      // itself a fixed height and scrolls inside it.
      enableDynamicSizing
      maxDynamicContentSize={sheetMaxHeight(height, bottomInset, maxHeightShare)}
      enablePanDownToClose={dismissible}
      enableContentPanningGesture={dragContent}
      onClose={onClosed}
      backdropComponent={renderBarrier}
      handleComponent={() => <SheetHandle color={handleColor} />}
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
      {scrollable ? (
        <KeyboardAwareScrollView
          ScrollViewComponent={sheetScrollView}
          keyboardShouldPersistTaps="handled"
          bottomOffset={spacing.xl}
          bounces={false}
          contentContainerStyle={{ paddingBottom: bottomInset }}
        >
          {children}
        </KeyboardAwareScrollView>
      ) : (
        <BottomSheetView style={{ paddingBottom: bottomInset }}>{children}</BottomSheetView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.overlay },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  handleBar: { alignItems: 'center', paddingTop: sheetHandle.padding, paddingBottom: sheetHandle.padding },
  handle: {
    width: sheetHandle.width,
    height: sheetHandle.height,
    borderRadius: 2,
    backgroundColor: palette.border,
  },
});
