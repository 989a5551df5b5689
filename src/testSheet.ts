// The sheet library under Jest: its own stand-ins, with a sheet that closes as the real one does
// (its own stand-in never closes, and is given as the module's default export without the mark
// that lets `import BottomSheet from` find it):
//   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../testSheet').sheetModule);
// A close reports the start of the sheet's way down, then its end, at once or when
// `sheetClosing.hold` has been set and the test calls `sheetClosing.finish`. Nothing moves it by
// itself: a test reports its rise (`onChange`) where the rise matters.
import { Dimensions } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's plain-JS stand-in
const mock = require('@gorhom/bottom-sheet/mock');

export const sheetClosing: { hold: boolean; finish?: () => void } = { hold: false };

interface SheetProps {
  onAnimate?: (from: number, to: number, fromPosition: number, toPosition: number) => void;
  onClose?: () => void;
}

class BottomSheet extends mock.default {
  close() {
    this.forceClose();
  }
  forceClose() {
    const props = this.props as SheetProps;
    props.onAnimate?.(0, -1, 0, Dimensions.get('window').height);
    const finish = () => props.onClose?.();
    if (sheetClosing.hold) sheetClosing.finish = finish;
    else finish();
  }
}

export const sheetModule = { ...mock, __esModule: true, default: BottomSheet };
