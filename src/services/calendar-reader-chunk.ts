/** The .ics reader (ical.js), in a chunk of its own: loaded when a file is imported or repeats are renewed. */
import { LazyChunk } from '../models/lazy-chunk';

export const calendarReaderChunk = new LazyChunk(() => import('./ics-calendar'));
