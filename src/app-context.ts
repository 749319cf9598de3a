/*
 * Passes the services object down the component tree through a Preact context, and builds on it a
 * hook that follows the device's language.
 */
import { createContext } from 'preact';
import { useCallback, useContext } from 'preact/hooks';
import type { AppServices } from './app-services';
import { LocaleService } from './services/locale-service';
import { useExternalValue } from './ui/store';

export const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Outside a provider the context holds its null default, so this throws and callers never handle
 * null.
 */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider');
  return services;
}

/** The current language code; the view redraws when the device's language changes. */
export function useLanguageCode(): string {
  const { platform } = useAppServices();
  const { localeScope } = platform;
  // Memoized so that a redraw with the same localeScope hands useExternalValue the same functions.
  const subscribe = useCallback((onChange: () => void) => localeScope.onChange(onChange), [localeScope]);
  const read = useCallback(() => LocaleService.getCurrentLanguageCode(localeScope), [localeScope]);
  return useExternalValue(subscribe, read);
}
