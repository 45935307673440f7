import { type AppFiles, startAppFiles } from './app_files';
import { afterFirstPaint } from './first_paint';
import { showKeptTotals } from './kept_totals';

// The page's inline script, right after the first frame's markup: the build bundles it on its own
// and names the files it starts, which only the app's own build knows.
declare const FIRST_FRAME_APP_FILES: AppFiles;

showKeptTotals();
startAppFiles(FIRST_FRAME_APP_FILES, afterFirstPaint);
