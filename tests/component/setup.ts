import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { backupServiceChunk, laterServicesChunk } from '../../src/app-services';
import { loadCatalogueTranslations } from '../../src/models/self-talk-script';
import { settingsDialogChunk } from '../../src/screens/home-screen';
import { deliverRemindersChunk } from '../../src/screens/use-reminder-delivery';
import { confirmDialogChunk } from '../../src/ui/dialog-host';
import { backFaceChunk } from '../../src/widgets/flippable-script-card/back-face-chunk';
import { cardPersistenceChunk } from '../../src/widgets/flippable-script-card/flippable-script-card-state';

// The app fetches these chunks after its first paint; the views under test find them loaded, as a user
// who taps after the first moment does.
await Promise.all([
  loadCatalogueTranslations(),
  laterServicesChunk.load(),
  cardPersistenceChunk.load(),
  deliverRemindersChunk.load(),
  backupServiceChunk.load(),
  backFaceChunk.load(),
  settingsDialogChunk.load(),
  confirmDialogChunk.load(),
]);

afterEach(() => cleanup());
