// Where a screen's scroll view is scrolled to, for what it holds that draws only the part near
// the screen (a huge text). Held outside React state: the screen does not draw again as it
// scrolls, only a part whose drawn range changes.
import { createContext, type RefObject, useMemo, useRef } from 'react';
import type {
  HostInstance,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

/** Where a scroll view is scrolled to, read when wanted and told on each change. */
export interface ScrollPosition {
  /** The scroll offset. */
  readonly y: number;
  /** The height of the viewport; undefined until it has been laid out. */
  readonly height: number | undefined;
  /** Calls `listener` after each change of either; gives the function that stops it. */
  listen(listener: () => void): () => void;
}

/** A scroll position with the two handlers of the scroll view that keep it. */
export function scrollPosition(): {
  position: ScrollPosition;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(e: LayoutChangeEvent): void;
} {
  const listeners = new Set<() => void>();
  const state = { y: 0, height: undefined as number | undefined };
  const changed = () => listeners.forEach((l) => l());
  return {
    position: {
      get y() {
        return state.y;
      },
      get height() {
        return state.height;
      },
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    onScroll(e) {
      state.y = e.nativeEvent.contentOffset.y;
      changed();
    },
    onLayout(e) {
      state.height = e.nativeEvent.layout.height;
      changed();
    },
  };
}

export interface ScrollWindow extends ScrollPosition {
  /**
   * Gives `placed` the top of `view` in the scrolled content, a moment later (nothing when it
   * cannot be told).
   */
  measure(view: HostInstance | null, placed: (top: number) => void): void;
}

/** The scroll view's props that feed the window, its ref included. */
export interface ScrollWindowProps {
  ref: RefObject<ScrollView | null>;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(e: LayoutChangeEvent): void;
  scrollEventThrottle: number;
}

/** The scroll view that holds a part, when its screen tells where it is scrolled to. */
export const ScrollWindowContext = createContext<ScrollWindow | undefined>(undefined);

/** A scroll view's window, with the props to give the scroll view. */
export function useScrollWindow(): { window: ScrollWindow; props: ScrollWindowProps } {
  const ref = useRef<ScrollView>(null);
  return useMemo(() => {
    const { position, onScroll, onLayout } = scrollPosition();
    const window: ScrollWindow = {
      get y() {
        return position.y;
      },
      get height() {
        return position.height;
      },
      listen: position.listen,
      measure(view, placed) {
        // The view that holds the content, which both platforms' scroll views give.
        const scroller = ref.current as { getInnerViewRef?(): HostInstance | null } | null;
        const content = scroller?.getInnerViewRef?.();
        if (view === null || content == null) return;
        view.measureLayout(content, (_x, y) => placed(y));
      },
    };
    const props: ScrollWindowProps = {
      ref,
      onScroll,
      onLayout,
      // About 30 a second: enough to draw a part before it scrolls into view.
      scrollEventThrottle: 32,
    };
    return { window, props };
  }, []);
}
