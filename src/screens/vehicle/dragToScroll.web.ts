// A browser scrolls a horizontal pager by touch, trackpad and shift-wheel by itself, but not by a
// mouse drag: this moves the pager with a pressed mouse and, on release, settles on the page the
// drag was heading for, as a swipe does.
import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

/** A drag of more than this share of a page turns the page; a shorter one springs back. */
const TURN = 0.15;
/** How long a settling scroll may take before snapping points return regardless. */
const SETTLE_MS = 600;
/** A press that moves less than this is a tap on the page (it opens the photo), not a drag. */
const SLOP = 6;

export function useDragToScroll(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
): void {
  useEffect(() => {
    const node = pager.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || pageCount < 2) return;
    let drag:
      { pointer: number; x: number; left: number; page: number; moved: boolean } | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const restoreSnap = () => {
      clearTimeout(settle);
      node.removeEventListener('scrollend', restoreSnap);
      node.style.scrollSnapType = '';
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      restoreSnap();
      drag = {
        pointer: e.pointerId,
        x: e.clientX,
        left: node.scrollLeft,
        page: Math.round(node.scrollLeft / pageWidth),
        moved: false,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (drag?.pointer !== e.pointerId) return;
      if (!drag.moved) {
        if (Math.abs(e.clientX - drag.x) < SLOP) return;
        // A drag, not a tap: the pager takes the mouse until it is released.
        drag.moved = true;
        node.setPointerCapture(e.pointerId);
        // Snapping would pull the pager back to a page at every step of the drag.
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = drag.left - (e.clientX - drag.x);
    };
    // The click that ends a drag is not a tap on the page it ends over.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onUp = (e: PointerEvent) => {
      if (drag?.pointer !== e.pointerId) return;
      if (!drag.moved) {
        drag = undefined;
        return;
      }
      node.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
      const dx = e.clientX - drag.x;
      const step = Math.abs(dx) > pageWidth * TURN ? (dx < 0 ? 1 : -1) : 0;
      const page = Math.min(Math.max(drag.page + step, 0), pageCount - 1);
      drag = undefined;
      node.addEventListener('scrollend', restoreSnap);
      settle = setTimeout(restoreSnap, SETTLE_MS);
      pager.current?.scrollTo({ x: page * pageWidth, animated: true });
    };
    // A pressed mouse would otherwise select text or pick up the picture to drop it elsewhere.
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) e.preventDefault();
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      restoreSnap();
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('mousedown', onMouseDown);
    };
  }, [pager, pageWidth, pageCount]);
}
