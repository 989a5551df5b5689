import { render, screen } from '@testing-library/react-native';

import { ClampedText } from './ClampedText';

describe('ClampedText', () => {
  const cut = (chars: number) => `${'x'.repeat(chars)}…`;

  // [name, lines, text, what is drawn, its clamp]
  it.each<[string, number | undefined, string, string, number | undefined]>([
    ['a text longer than its clamp', 2, 'x'.repeat(5000), cut(400), 2],
    ['a text within its clamp', 1, 'Toyota Harrier', 'Toyota Harrier', 1],
    ['a huge detail, unclamped', undefined, 'x'.repeat(5000), cut(1000), undefined],
    [
      'a short detail, whole',
      undefined,
      'Mombasa Road, Nairobi',
      'Mombasa Road, Nairobi',
      undefined,
    ],
  ])('draws %s cut before layout', (_name, lines, text, drawn, clamp) => {
    render(
      <ClampedText lines={lines} accessibilityRole="header">
        {text}
      </ClampedText>,
    );
    const shown = screen.getByRole('header');
    expect(shown.props.children).toBe(drawn);
    expect(shown.props.numberOfLines).toBe(clamp);
  });
});
