/**
 * Why a backup or restore cannot go ahead: a `BackupRefusal` whose message is the text the user reads, and the
 * refusals the checks of a backup file make.
 */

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

/** A backup or restore that cannot go ahead; `message` says why, in the words the user reads. */
export class BackupRefusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

export function damaged(what: string): BackupRefusal {
  return new BackupRefusal('damaged', `This backup is damaged: ${what}.`);
}

export function notTelva(): BackupRefusal {
  return new BackupRefusal('notTelva', 'This file is not a TELVA backup.');
}

export function notAudio(name: string): BackupRefusal {
  return new BackupRefusal('notAudio', `This backup is damaged: ${shown(name)} is not an audio recording.`);
}

export function recordingMissing(name: string): BackupRefusal {
  return new BackupRefusal(
    'recordingMissing',
    `This backup is incomplete: the recording ${shown(name)} is missing.`,
  );
}

export function outsideRecordings(path: string): BackupRefusal {
  return new BackupRefusal(
    'pathOutside',
    `This backup holds a file outside the recordings folder: ${shown(path)}.`,
  );
}

/** A name from the file, as a message quotes it: in quotation marks, cut short when long. */
export function shown(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are replaced for display.
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return `"${clean.length > 60 ? `${clean.slice(0, 57)}...` : clean}"`;
}
