/**
 * The bottom-sheet library for Jest, where its gestures and animations do not run: the sheet
 * draws its barrier, handle and content at once; closing (by call or by a tap on a barrier
 * that closes) ends at once with its `onClose`.
 */
import { Component, createContext, useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

export interface BottomSheetBackgroundProps {
  style?: unknown;
}

export interface BottomSheetBackdropProps {
  style?: unknown;
  pressBehavior?: 'none' | 'close' | 'collapse';
}

interface SheetProps {
  children?: ReactNode;
  onClose?: () => void;
  handleComponent?: (() => ReactNode) | null;
  backdropComponent?: (props: BottomSheetBackdropProps) => ReactNode;
  backgroundComponent?: (props: BottomSheetBackgroundProps) => ReactNode;
  /** Kept as given: a test reads how tall the sheet may grow. */
  maxDynamicContentSize?: number;
}

const CloseSheet = createContext<() => void>(() => {});

export default class BottomSheet extends Component<SheetProps> {
  close(): void {
    this.props.onClose?.();
  }
  forceClose(): void {
    this.props.onClose?.();
  }
  expand(): void {}
  snapToIndex(): void {}
  override render() {
    return (
      <CloseSheet.Provider value={() => this.close()}>
        {this.props.backdropComponent ? this.props.backdropComponent({}) : null}
        <View testID="bottom_sheet">
          {this.props.backgroundComponent ? this.props.backgroundComponent({}) : null}
          {this.props.handleComponent ? this.props.handleComponent() : null}
          {this.props.children}
        </View>
      </CloseSheet.Provider>
    );
  }
}

export function BottomSheetBackdrop({ pressBehavior = 'close' }: BottomSheetBackdropProps) {
  const close = useContext(CloseSheet);
  return <Pressable testID="sheet_barrier" onPress={() => pressBehavior === 'close' && close()} />;
}

export const BottomSheetScrollView = ScrollView;
export const BottomSheetView = View;
export const BottomSheetTextInput = TextInput;
