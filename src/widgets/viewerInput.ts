// The photo viewer's input beyond touch. On a phone there is none: the browser build's form
// (viewerInput.web.ts) adds the keyboard, the wheel and buttons for a mouse.
export interface ViewerInputArgs {
  index: number;
  count: number;
  moveTo: (index: number) => void;
  onClose: () => void;
  /** The photo on screen is zoomed in by a pinch or a double tap. */
  zoomed: boolean;
}

export interface ViewerInput {
  /** A mouse or trackpad points on this screen: the viewer shows previous and next buttons. */
  pointer: boolean;
  /** The wheel's zoom of the photo on screen: its scale, then its shift. */
  wheel: WheelZoom | undefined;
}

export interface WheelZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const NONE: ViewerInput = { pointer: false, wheel: undefined };

export function useViewerInput(_args: ViewerInputArgs): ViewerInput {
  return NONE;
}
