// The photo viewer's code: the viewer and the gesture library it runs on, loaded apart from the
// app's start (see useCodeLoadedLater) and kept for the app's run. The vehicle screen asks for it
// at a free moment, so that it is there when a photo is tapped; the viewer's screen waits for it
// when opened by a link.
import { codeLoadedLater } from '../hooks/useCodeLoadedLater';
import { loadPhotoViewer } from './loadPhotoViewer';

export const photoViewerCode = codeLoadedLater(loadPhotoViewer);
