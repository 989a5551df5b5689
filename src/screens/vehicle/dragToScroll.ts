// On a phone a pager moves under the finger by itself; only the browser build needs help, for a
// mouse (see dragToScroll.web.ts).
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export function useDragToScroll(
  _pager: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pageCount: number,
): void {}
