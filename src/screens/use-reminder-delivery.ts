/**
 * The home screen's part in reminders: starts delivery once the services (and deliver-reminders.ts, which
 * plays a tapped reminder's card and tells the user what delivery reports) have come after the first paint.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { AppServices } from '../app-services';
import { errorText } from '../models/error-text';
import type { ShowMessageBar } from '../ui/message-bar';
import type { CardRegistry } from '../widgets/flippable-script-card/card-registry';

type DeliverReminders = typeof import('./deliver-reminders');
let deliverReminders: DeliverReminders | undefined;

/** Loads the screen's handling of delivery once (again after a failed fetch). */
export function loadDeliverReminders(): Promise<DeliverReminders> {
  if (deliverReminders) return Promise.resolve(deliverReminders);
  return import('./deliver-reminders').then((module) => {
    deliverReminders = module;
    return module;
  });
}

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
    if (services.isLoaded && deliverReminders) begin(deliverReminders);
    else
      Promise.all([loadDeliverReminders(), services.whenLoaded()])
        .then(([module]) => begin(module))
        .catch((error: unknown) => services.consoleLine.log(`Error starting reminders: ${errorText(error)}`));
    return () => {
      gone = true;
      stop?.();
    };
  }, [services, registry]);
}
