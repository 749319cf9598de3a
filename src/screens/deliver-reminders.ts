/**
 * What the home screen does with reminder delivery once the services have come: plays the card of a
 * tapped reminder and tells the user what delivery reports. use-reminder-delivery.ts loads it with them.
 */

import { mdiBellOutline } from '@mdi/js';
import type { AppServices } from '../app-services';
import { errorText } from '../models/error-text';
import { t } from '../models/message-catalogue';
import type { ConsoleLine } from '../platform/console-line';
import { calendarReaderChunk } from '../services/calendar-reader-chunk';
import type { ReminderNotice } from '../services/reminder-delivery';
import { MessageColors, type ShowMessageBar } from '../ui/message-bar';
import type { CardRegistry, RegisteredCardState } from '../widgets/flippable-script-card/card-registry';

/** Starts delivery and listens to it; the disposer stops both. */
export function startDelivery(
  services: AppServices,
  registry: CardRegistry,
  showMessageBar: ShowMessageBar,
): () => void {
  const reminders = services.reminders;
  const logFailure = (prefix: string) => (error: unknown) =>
    services.consoleLine.log(`${prefix}${errorText(error)}`);
  // Activity is listened to while its saved switch is on (and the page is seen).
  const followActivitySwitch = (): void => {
    services.globalSettings
      .getSettings()
      .then((settings) => services.activity.follow(settings.activityDetection))
      .catch(logFailure('Error following activity detection: '));
  };
  let stopTurns = (): void => {};
  /**
   * Plays the tapped reminder's cards one after another (a bundle names several): each starts once the one
   * before has played to its end; a playback the user stops ends the turns.
   */
  const playInTurn = (scriptIds: readonly string[]): (() => void) => {
    let stopped = false;
    let stopWaiting = (): void => {};
    const playFrom = (index: number): void => {
      if (stopped || index >= scriptIds.length) return;
      const card = registry.get(scriptIds[index] as string);
      if (!card) {
        playFrom(index + 1);
        return;
      }
      // An instant jump: no motion to turn off for those who ask for less.
      card.element.scrollIntoView({ block: 'center' });
      whenLoaded(card.state, () => {
        if (stopped || card.state.isPlaying || card.state.isRepeating) return;
        if (!reminders.canPlayWithoutGesture()) {
          // Audio needs a tap on the page first: the card is put ready under the finger instead.
          card.element.querySelector<HTMLElement>('.front-face__tap')?.focus({ preventScroll: true });
          showMessageBar({ text: t('reminders.tapToPlay'), iconPath: mdiBellOutline });
          return;
        }
        let movedOn = false;
        const next = (): void => {
          if (movedOn) return;
          movedOn = true;
          stopWaiting();
          playFrom(index + 1);
        };
        stopWaiting = card.state.playback.onRunEnded((heardToEnd) => {
          if (heardToEnd) next();
          else stopWaiting();
        });
        card.state.playback.handlePlayTap('reminder').then(
          // A card that did not start (privacy mode held it back) hands over to the next at once.
          () => {
            if (!card.state.isPlaying && !card.state.isRepeating) next();
          },
          logFailure('Error playing a tapped reminder: '),
        );
      });
    };
    playFrom(0);
    return () => {
      stopped = true;
      stopWaiting();
    };
  };
  const disposers = [
    reminders.onTap((scriptIds) => {
      stopTurns();
      stopTurns = playInTurn(scriptIds);
    }),
    () => stopTurns(),
    reminders.onNotice((notice) => handleNotice(notice, registry, showMessageBar, services.consoleLine)),
    // A restore replaced the stored switches and times behind the store's back.
    services.onStateRestored(() => {
      reminders.resync().catch(logFailure('Error reading reminders after a restore: '));
      followActivitySwitch();
      // Imported calendars whose repeats have been worked out only a little further are worked out further.
      services.calendar
        .renewRepeats(services.platform.clock.nowEpochMillis(), () => calendarReaderChunk.load())
        .catch(logFailure('Error renewing the calendars: '));
    }),
    // Another tab saved the settings.
    services.globalSettings.onSettingsChanged(followActivitySwitch),
    () => {
      services.activity.follow(false).catch(logFailure('Error following activity detection: '));
    },
  ];
  followActivitySwitch();
  reminders.start().catch(logFailure('Error starting reminders: '));
  return () => {
    for (const dispose of disposers) dispose();
    reminders.dispose();
  };
}

function handleNotice(
  notice: ReminderNotice,
  registry: CardRegistry,
  showMessageBar: ShowMessageBar,
  consoleLine: ConsoleLine,
): void {
  if (notice.kind === 'inAppOnly') {
    showMessageBar({ text: t('reminders.inAppOnly'), iconPath: mdiBellOutline });
    return;
  }
  for (const scriptId of notice.scriptIds) {
    const card = registry.get(scriptId);
    if (!card) continue;
    turnRemindersOff(card.state).catch((error: unknown) =>
      consoleLine.log(`Error turning reminders off: ${errorText(error)}`),
    );
  }
  showMessageBar({ text: t('reminders.enableNotifications'), background: MessageColors.orange });
}

/** The card's switch goes off as if the user turned it off, and stays off after a restart. */
async function turnRemindersOff(state: RegisteredCardState): Promise<void> {
  // The notice may come before the card has loaded its record, whose switch it turns off.
  await new Promise<void>((resolve) => whenLoaded(state, resolve));
  await state.onNotificationsSwitchChanged(false);
  // A turned card saves when it turns back; a card showing its front saves now.
  if (!state.isFlipped) await (await state.persistence.get()).saveCustomization();
}

/** Runs `action` once the card has loaded its stored settings (its text and voice). */
function whenLoaded(state: RegisteredCardState, action: () => void): void {
  if (state.saved) {
    action();
    return;
  }
  const stop = state.subscribe(() => {
    if (!state.saved) return;
    stop();
    action();
  });
}
