import 'fake-indexeddb/auto';
import { loadOverlayFrames } from './platform/nav';

// Screens under test open dialogs and sheets as in an app that has run a moment: their frames,
// which start-up loads after the first screen, are there.
await loadOverlayFrames();
