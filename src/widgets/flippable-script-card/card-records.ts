/** The stored-record classes a card makes and copies, with their JSON reader: a chunk of their own. */
export { CardCustomization } from '../../models/card-customization';
export { LocalDateTime } from '../../models/local-date-time';
export { copyRecord, StoreUnavailableError, sameRecordValues } from './record-copy';
