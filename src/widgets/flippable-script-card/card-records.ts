/** The stored-record classes a card makes itself (a fresh customisation, its time stamps): a chunk of their own. */
export { CardCustomization } from '../../models/card-customization';
export { LocalDateTime } from '../../models/local-date-time';
