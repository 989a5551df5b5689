// The photo viewer's input in the browser: the arrow keys move between the photos and Escape
// closes; the wheel with Ctrl (a trackpad's pinch arrives as such a wheel) zooms about the
// pointer, and the wheel alone then moves the zoomed photo; a screen with a mouse or a trackpad
// gets buttons for the previous and next photo. The gesture library zooms touches only; in the
// browser it does not tell a pull down from a swipe aside when the finger's speed is not yet
// known as it starts, so a finger pulled down on an unzoomed photo closes the viewer here.
import { useEffect, useEffectEvent, useState } from 'react';

import type { ViewerInput, ViewerInputArgs, WheelZoom } from './viewerInput';

export type { ViewerInput, ViewerInputArgs, WheelZoom } from './viewerInput';

const MAX_WHEEL_ZOOM = 5;
/** How much one notch of the wheel (100 pixels of scroll) zooms. */
const ZOOM_PER_PIXEL = 0.002;

/** A finger pulled this far down, and more down than aside, closes the viewer. */
const PULL_CLOSE = 120;

const finePointer = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;

export function useViewerInput({
  index,
  count,
  moveTo,
  onClose,
  zoomed,
}: ViewerInputArgs): ViewerInput {
  const [pointer, setPointer] = useState(finePointer);
  // The zoom belongs to the photo it was made on: another photo starts unzoomed.
  const [zoom, setZoom] = useState<{ index: number; wheel: WheelZoom }>();
  const wheel = zoom?.index === index ? zoom.wheel : undefined;
  const setWheel = (next: WheelZoom | undefined) =>
    setZoom(next === undefined ? undefined : { index, wheel: next });

  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Escape') onClose();
    else if (e.key === 'ArrowLeft' && index > 0) moveTo(index - 1);
    else if (e.key === 'ArrowRight' && index < count - 1) moveTo(index + 1);
    else return;
    e.preventDefault();
  });

  const onWheel = useEffectEvent((e: WheelEvent) => {
    // About the middle of the screen, where the photo is centred.
    const px = e.clientX - window.innerWidth / 2;
    const py = e.clientY - window.innerHeight / 2;
    if (e.ctrlKey) {
      // Not the browser's own zoom of the page.
      e.preventDefault();
      const from = wheel ?? { scale: 1, x: 0, y: 0 };
      const scale = Math.min(
        MAX_WHEEL_ZOOM,
        Math.max(1, from.scale * Math.exp(-e.deltaY * ZOOM_PER_PIXEL)),
      );
      // The point under the pointer stays under it.
      const cx = (px - from.x) / from.scale;
      const cy = (py - from.y) / from.scale;
      setWheel(scale === 1 ? undefined : { scale, x: px - cx * scale, y: py - cy * scale });
    } else if (wheel !== undefined) {
      e.preventDefault();
      setWheel({ ...wheel, x: wheel.x - e.deltaX, y: wheel.y - e.deltaY });
    }
  });

  // Where each finger on the screen came down.
  const [pulls] = useState(() => new Map<number, { x: number; y: number }>());
  const onPointer = useEffectEvent((e: PointerEvent) => {
    if (e.pointerType !== 'touch') return;
    if (e.type === 'pointerdown') {
      pulls.set(e.pointerId, { x: e.clientX, y: e.clientY });
      return;
    }
    const start = pulls.get(e.pointerId);
    pulls.delete(e.pointerId);
    // A second finger makes it a pinch.
    if (start === undefined || pulls.size > 0 || zoomed || wheel !== undefined) return;
    const dy = e.clientY - start.y;
    if (e.type === 'pointerup' && dy > PULL_CLOSE && dy > 2 * Math.abs(e.clientX - start.x)) {
      onClose();
    }
  });

  useEffect(() => {
    const key = (e: KeyboardEvent) => onKey(e);
    const pointer = (e: PointerEvent) => onPointer(e);
    for (const type of ['pointerdown', 'pointerup', 'pointercancel'] as const) {
      window.addEventListener(type, pointer, true);
    }
    const wheelMoved = (e: WheelEvent) => onWheel(e);
    window.addEventListener('keydown', key);
    window.addEventListener('wheel', wheelMoved, { passive: false });
    const media =
      typeof window.matchMedia === 'function' ? window.matchMedia('(pointer: fine)') : undefined;
    const pointerChanged = () => setPointer(finePointer());
    media?.addEventListener('change', pointerChanged);
    return () => {
      for (const type of ['pointerdown', 'pointerup', 'pointercancel'] as const) {
        window.removeEventListener(type, pointer, true);
      }
      window.removeEventListener('keydown', key);
      window.removeEventListener('wheel', wheelMoved);
      media?.removeEventListener('change', pointerChanged);
    };
  }, []);

  return { pointer, wheel };
}
