// Android has no page before the app: nothing is handed over, and scrollbars overlay the content.
import type { PageHandover } from './types';

export const pagePicture: PageHandover['pagePicture'] = () => undefined;
export const takePagePicture: PageHandover['takePagePicture'] = () => undefined;
export const takeEarlyMenuPress: PageHandover['takeEarlyMenuPress'] = () => false;
export const takeEarlyTileTap: PageHandover['takeEarlyTileTap'] = () => null;
export const scrollbarWidth: PageHandover['scrollbarWidth'] = () => 0;
