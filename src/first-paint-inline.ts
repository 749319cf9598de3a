// The script the build puts inline in the page, after its copy of the cards (see first-paint.ts).
import { keepFirstPaintTaps, showFirstPaintCards } from './first-paint';
import { LocalStorageFirstPaintStore } from './platform/web/local-storage-first-paint-store';

showFirstPaintCards(document, new LocalStorageFirstPaintStore());
keepFirstPaintTaps(document);
