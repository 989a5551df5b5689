import { quietNativeDriverFallback } from './browserWarnings.web';

it("drops the browser's native driver fallback warning and lets every other warning through", () => {
  const warn = jest.fn();
  const target = { warn };
  quietNativeDriverFallback(target);
  target.warn(
    'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
  );
  target.warn('Animated: `useNativeDriver` was not specified.', 1);
  target.warn({ message: 'an object' });
  expect(warn.mock.calls).toEqual([
    ['Animated: `useNativeDriver` was not specified.', 1],
    [{ message: 'an object' }],
  ]);
});
