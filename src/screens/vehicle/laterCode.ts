// What the vehicle screen loads apart from the app's start, in one piece: the enquiry sheet and
// the photo viewer. Both run on the gesture and animation libraries; split off as two imports, the
// browser build would put what they share in a file loaded at start.
export { EnquiryBottomSheet } from './EnquiryBottomSheet';
export { PhotoViewer } from '../../widgets/PhotoViewer';
