import type { runInSteps as RunInSteps } from './loadEnquiryBottomSheet';

// The app's tests load the later code at once (see the Jest set-up); here it is the real loader,
// given the code as the import gives it (Jest runs no import()).
const { runInSteps } = jest.requireActual('./loadEnquiryBottomSheet') as {
  runInSteps: typeof RunInSteps;
};

// Each module of the later code notes when it runs.
const mockRan: string[] = [];
const noting = (name: string, exports: object) => () => {
  mockRan.push(name);
  return exports;
};
jest.mock('react-native-worklets', () => noting('worklets', {})());
jest.mock('react-native-reanimated', () => noting('reanimated', {})());
jest.mock('react-native-gesture-handler', () => noting('gestures', {})());
jest.mock('@gorhom/bottom-sheet', () => noting('sheet library', {})());
jest.mock('react-native-zoom-toolkit', () => noting('zoom', {})());
jest.mock('./EnquiryBottomSheet', () => noting('sheet', { EnquiryBottomSheet: 'the sheet' })());
jest.mock('../../widgets/PhotoViewer', () => noting('viewer', { PhotoViewer: 'the viewer' })());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the import's promise and the loader's awaits settle, without running a timer. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('runs no module of the code on its arrival, then one library per task, the sheet and the viewer last', async () => {
  const loading = runInSteps(jest.requireActual('./laterCode'));
  await settle();
  expect(mockRan).toEqual([]);
  const perTask: string[][] = [];
  for (let i = 0; i < 6; i++) {
    const before = mockRan.length;
    jest.advanceTimersToNextTimer();
    await settle();
    perTask.push(mockRan.slice(before));
  }
  expect(perTask).toEqual([
    ['worklets'],
    ['reanimated'],
    ['gestures'],
    ['sheet library'],
    ['zoom'],
    ['sheet', 'viewer'],
  ]);
  await expect(loading).resolves.toEqual({
    EnquiryBottomSheet: 'the sheet',
    PhotoViewer: 'the viewer',
  });
});
