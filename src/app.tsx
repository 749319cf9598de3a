/** MyApp: the root of the view: title, theme, the services, and the one screen. */

import { AppServicesContext } from './app-context';
import type { AppServices } from './app-services';
import type { AppUpdates } from './platform/app-updates';
import { HomeScreen } from './screens/home-screen';
import { AppUpdateOffer } from './ui/app-update-offer';
import { DialogHost } from './ui/dialog-host';
import { MessageBarHost } from './ui/message-bar';

export const APP_TITLE = 'TELVA';
/** The one locale the app declares; texts follow the device's own language (see the locale scope). */
export const SUPPORTED_LOCALES = [{ language: 'en', country: 'US' }] as const;

export function MyApp({ services, appUpdates }: { services: AppServices; appUpdates?: AppUpdates }) {
  return (
    <AppServicesContext.Provider value={services}>
      <MessageBarHost>
        {appUpdates && <AppUpdateOffer updates={appUpdates} />}
        <DialogHost>
          <HomeScreen />
        </DialogHost>
      </MessageBarHost>
    </AppServicesContext.Provider>
  );
}
