// What the vehicle screen loads apart from the app's start, in one piece: the enquiry sheet and
// the photo viewer. Both run on the gesture and animation libraries; split off as two imports, the
// browser build would put what they share in a file loaded at start.
//
// Nothing here runs when the file arrives: its modules run in steps (`steps`, then `code`), each
// in a task of its own, the libraries first. Run all at once on arrival, they held the app for one
// long stretch just after a vehicle screen was drawn, when the customer starts to scroll.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs its module
   when called, which is the point: an import would run them all when this file does. */
import type * as Sheet from './EnquiryBottomSheet';
import type * as Viewer from '../../widgets/PhotoViewer';

export interface LaterCode {
  EnquiryBottomSheet: typeof Sheet.EnquiryBottomSheet;
  PhotoViewer: typeof Viewer.PhotoViewer;
}

/** The libraries, each after those it runs on: each step runs the modules not yet run. */
export const steps: readonly (() => unknown)[] = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('@gorhom/bottom-sheet'),
  () => require('react-native-zoom-toolkit'),
];

/** The sheet and the viewer, once the steps have run (or all at once). */
export function code(): LaterCode {
  const sheet = require('./EnquiryBottomSheet') as typeof Sheet;
  const viewer = require('../../widgets/PhotoViewer') as typeof Viewer;
  return { EnquiryBottomSheet: sheet.EnquiryBottomSheet, PhotoViewer: viewer.PhotoViewer };
}
