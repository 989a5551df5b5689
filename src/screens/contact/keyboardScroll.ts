// Where the Contact tab scrolls when the keyboard comes up or another field takes the focus, so
// that the keyboard covers neither the focused field nor "Send message" below it.

/** A stretch of the scrolled content, from its top. */
export interface Stretch {
  top: number;
  bottom: number;
}

/** Room kept between what must show and the edges of what is seen. */
export const KEYBOARD_MARGIN = 8;

/**
 * The offset to scroll to, or undefined when the field and the button already show. `seen` is the
 * height of the scroll view the keyboard leaves uncovered; `field` the focused field; `end` the
 * bottom of the form's button. When both cannot show at once, the field does, as far down as its
 * top allows.
 */
export function keyboardScroll(offset: number, seen: number, field: Stretch, end: number) {
  const top = field.top - KEYBOARD_MARGIN;
  let bottom = end + KEYBOARD_MARGIN;
  if (bottom - top > seen) bottom = Math.min(field.bottom + KEYBOARD_MARGIN, top + seen);
  if (top < offset) return Math.max(0, top);
  if (bottom > offset + seen) return bottom - seen;
  return undefined;
}
