/**
 * Privacy mode's check and warning, in a chunk of their own: a card loads it at its first playback in
 * privacy mode, so a playback without privacy mode never waits for it.
 */
import { mdiHeadphones, mdiHeadphonesOff } from '@mdi/js';
import { t } from '../../models/message-catalogue';
import type { AudioOutputs, HeadphoneCheck } from '../../platform/audio-outputs';
import type { ConsoleLine } from '../../platform/console-line';
import { MessageColors } from '../../ui/message-bar';
import type { CardUi } from './card-deps';
import type { CardHost } from './card-host';

export const PRIVACY_WARNING_MS = 3000;
/** The question stays long enough to be read and answered. */
export const PRIVACY_ASK_MS = 8000;

/** What the device's outputs say of headphones; the line is printed only when they are found absent. */
/** What privacy mode uses of the playback's ports. */
export interface PrivacyPorts {
  readonly audioOutputs: AudioOutputs;
  readonly ui: CardUi;
  readonly consoleLine: ConsoleLine;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export async function checkHeadphones(card: CardHost, ports: PrivacyPorts): Promise<HeadphoneCheck> {
  let headphones: HeadphoneCheck;
  try {
    headphones = await ports.audioOutputs.headphones();
  } catch (error) {
    ports.logFailure('Error checking for headphones: ', error);
    headphones = 'unknown';
  }
  if (card.settings.privacyMode && headphones === 'absent')
    ports.consoleLine.log('Privacy Mode Check: Headphones NOT connected');
  return headphones;
}

/**
 * Headphones absent: the warning offers "DISABLE", which switches privacy mode off and plays. Where the
 * browser cannot tell, the warning asks, and "PLAY ONCE" plays this once with privacy mode kept on.
 */
export function showPrivacyWarning(
  ports: PrivacyPorts,
  headphones: HeadphoneCheck,
  choices: { readonly disable: () => void; readonly playOnce: () => void },
): void {
  const disable = { label: t('playback.disable'), onPressed: choices.disable };
  if (headphones !== 'unknown') {
    ports.ui.showMessageBar({
      text: t('playback.privacyWarning'),
      background: MessageColors.orange,
      durationMs: PRIVACY_WARNING_MS,
      iconPath: mdiHeadphonesOff,
      action: disable,
    });
    return;
  }
  ports.ui.showMessageBar({
    // Where the browser cannot tell whether headphones are in: the user is asked, never guessed for.
    text: t('playback.privacyAsk'),
    background: MessageColors.orange,
    durationMs: PRIVACY_ASK_MS,
    iconPath: mdiHeadphones,
    secondAction: { label: t('playback.playOnce'), onPressed: choices.playOnce },
    action: disable,
  });
}
