import { keyboardScroll } from './keyboardScroll';

// [case, offset, height left in view, field top and bottom, button's end, scrolled to]
it.each<[string, number, number, number, number, number, number | undefined]>([
  ['both show already', 100, 400, 200, 260, 480, undefined],
  ['the button is under the keyboard', 0, 400, 200, 260, 480, 88],
  ['the field is above the screen', 300, 400, 200, 260, 480, 192],
  ['both cannot show: the field, as low as it goes', 0, 100, 200, 260, 480, 168],
  ['a field taller than the room: its top', 0, 40, 200, 260, 480, 192],
  ['the field at the very top of the list', 50, 400, 0, 56, 300, 0],
])('%s', (_case, offset, seen, top, bottom, end, to) => {
  expect(keyboardScroll(offset, seen, { top, bottom }, end)).toBe(to);
});
