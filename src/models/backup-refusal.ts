/**
 * Why a backup or restore cannot go ahead: a `BackupRefusal` whose message is the text the user reads, and the
 * refusals the checks of a backup file make.
 */
import {
  type MessageArgs,
  type MessageKey,
  messageLanguageCode,
  messageLanguageOf,
  t,
  textIn,
} from './message-catalogue';

export type RefusalReason =
  | 'notZip'
  | 'notTelva'
  | 'newerVersion'
  | 'damaged'
  | 'recordingMissing'
  | 'notAudio'
  | 'pathOutside'
  | 'noSpace'
  | 'busy';

/**
 * A backup or restore that cannot go ahead: `text` says why in the language shown, `message` the same in
 * English, for the console.
 */
export class BackupRefusal extends Error {
  readonly text: string;

  constructor(
    readonly reason: RefusalReason,
    english: string,
    text: string = english,
  ) {
    super(english);
    this.text = text;
    this.name = 'BackupRefusal';
  }
}

/** A refusal said by the catalogue's text `key`. */
export function refusal<K extends MessageKey>(
  reason: RefusalReason,
  key: K,
  ...args: MessageArgs<K>
): BackupRefusal {
  return new BackupRefusal(reason, textIn('en', key, ...args), t(key, ...args));
}

/** "This backup is damaged: <detail>.", the detail said by the catalogue's text `detail`. */
export function damaged<K extends MessageKey>(detail: K, ...args: MessageArgs<K>): BackupRefusal {
  return new BackupRefusal(
    'damaged',
    textIn('en', 'backup.damaged', { detail: textIn('en', detail, ...args) }),
    t('backup.damaged', { detail: t(detail, ...args) }),
  );
}

/** A zip that cannot be read: its reader's own English words, or a plain "cannot be read" in another language. */
export function damagedZip(english: string): BackupRefusal {
  const detail = messageLanguageOf(messageLanguageCode()) === 'en' ? english : t('backup.damage.zip');
  return new BackupRefusal(
    'damaged',
    textIn('en', 'backup.damaged', { detail: english }),
    t('backup.damaged', { detail }),
  );
}

export function notTelva(): BackupRefusal {
  return refusal('notTelva', 'backup.notTelva');
}

export function notAudio(name: string): BackupRefusal {
  return refusal('notAudio', 'backup.notAudio', { name: shown(name) });
}

export function recordingMissing(name: string): BackupRefusal {
  return refusal('recordingMissing', 'backup.recordingMissing', { name: shown(name) });
}

export function outsideRecordings(path: string): BackupRefusal {
  return refusal('pathOutside', 'backup.outsideRecordings', { path: shown(path) });
}

/** A name from the file, as a message quotes it: in quotation marks, cut short when long. */
export function shown(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are replaced for display.
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return `"${clean.length > 60 ? `${clean.slice(0, 57)}...` : clean}"`;
}
