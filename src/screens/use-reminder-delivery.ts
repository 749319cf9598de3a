/**
 * The home screen's part in reminders: starts delivery once the services (and deliver-reminders.ts, which
 * plays a tapped reminder's card and tells the user what delivery reports) have come after the first paint.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { AppServices } from '../app-services';
import { errorText } from '../models/error-text';
import { LazyChunk } from '../models/lazy-chunk';
import type { ShowMessageBar } from '../ui/message-bar';
import type { CardRegistry } from '../widgets/flippable-script-card/card-registry';

type DeliverReminders = typeof import('./deliver-reminders');
export const deliverRemindersChunk = new LazyChunk(() => import('./deliver-reminders'));

export function useReminderDelivery(
  services: AppServices,
  registry: CardRegistry,
  showMessageBar: ShowMessageBar,
): void {
  const show = useRef(showMessageBar);
  show.current = showMessageBar;

  useEffect(() => {
    // Delivery lives in the services' later chunk: it starts once that has come, unless the screen has gone.
    let stop: (() => void) | undefined;
    let gone = false;
    const begin = ({ startDelivery }: DeliverReminders): void => {
      if (!gone) stop = startDelivery(services, registry, (options) => show.current(options));
    };
    const loaded = deliverRemindersChunk.current;
    if (services.isLoaded && loaded) begin(loaded);
    else
      services
        .whenLoaded()
        .then(() => deliverRemindersChunk.load())
        .then(begin)
        .catch((error: unknown) => services.consoleLine.log(`Error starting reminders: ${errorText(error)}`));
    return () => {
      gone = true;
      stop?.();
    };
  }, [services, registry]);
}
