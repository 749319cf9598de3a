/** MyApp: the root of the view: title, theme, the services, and the one screen. */

import { AppServicesContext } from './app-context';
import type { AppServices } from './app-services';
import { HomeScreen } from './screens/home-screen';
import { DialogHost } from './ui/dialog-host';
import { MessageBarHost } from './ui/message-bar';

export const APP_TITLE = 'TELVA';
/** The one locale the app declares; texts follow the device's own language (see the locale scope). */
export const SUPPORTED_LOCALES = [{ language: 'en', country: 'US' }] as const;

export function MyApp({ services }: { services: AppServices }) {
  return (
    <AppServicesContext.Provider value={services}>
      <MessageBarHost>
        <DialogHost>
          <HomeScreen />
        </DialogHost>
      </MessageBarHost>
    </AppServicesContext.Provider>
  );
}
