// The one place that names the photo viewer's code, loaded when it is first asked for (see
// photoViewerCode.ts). The browser build splits it off into a file of its own, fetched on the
// first call; the phone's bundle holds it, and runs it only then. Keep it the one place: code that
// two split-off imports share goes into a file that the browser loads at start.
export type PhotoViewerCode = typeof import('./PhotoViewer');

export function loadPhotoViewer(): Promise<PhotoViewerCode> {
  return import('./PhotoViewer');
}
