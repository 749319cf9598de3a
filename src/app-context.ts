import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppServices } from './app-services';
import { LocaleService } from './services/locale-service';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}

/** The current language code; the view redraws when the device's language changes. */
export function useLanguageCode(): string {
  const { platform } = useAppServices();
  const [, redraw] = useState(0);
  useEffect(() => platform.localeScope.onChange(() => redraw((n) => n + 1)), [platform.localeScope]);
  return LocaleService.getCurrentLanguageCode(platform.localeScope);
}
