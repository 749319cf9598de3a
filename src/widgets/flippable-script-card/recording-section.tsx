/** The own-voice recording section of the back face: record, keep or discard, preview, delete. */

import { mdiClose, mdiDelete, mdiFileMusic, mdiMicrophone, mdiPlay, mdiStop, mdiStopCircle } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { t } from '../../models/message-catalogue';
import { useFocusReplacement } from '../../ui/focus';
import { Icon } from '../../ui/icon';
import type { CardView } from './card-view';
import './recording-section.css';

/**
 * The section keeps no state of its own and draws what the card state says: the kept recording's
 * row while hasPlayableRecording() is true, and either the record button or the stop and cancel
 * pair depending on isRecording. A press goes through `run`, which waits for the recording object
 * from the card state and then calls one method on it. The result comes back only through the card
 * state, so the section changes when its parent draws it again.
 */
export function RecordingSection({ state }: { state: CardView }) {
  // Taken from what get() resolves to, so the type follows CardView and needs no import of its
  // own.
  type Recording = Awaited<ReturnType<CardView['recording']['get']>>;
  // Builds a click handler, so nothing is asked of the card state until the press. Getting the
  // recording object and running the action form one promise, so a failure in either reaches
  // detach under the same prefix.
  const run = (action: (recording: Recording) => Promise<void>) => () =>
    state.detach(state.recording.get().then(action), 'Error in the recording section: ');
  // A pressed control that the section replaces hands focus to its successor: "Record My Voice" to "Stop
  // recording", stop, cancel and a confirmed delete back to "Record My Voice".
  const section = useRef<HTMLElement>(null);
  // The two classes sit in opposite branches of isRecording, so one of them is found at a time.
  // Cancel is left out of the selector on purpose of order: when a recording starts, focus goes to
  // the button that keeps it, not to the one that discards it.
  useFocusReplacement(section, (element) =>
    element.querySelector<HTMLElement>('.recording-section__stop, .record-button'),
  );
  // The kept row and the controls are decided separately, so a playable recording can stay listed
  // above the stop and cancel pair.
  return (
    <section class="recording-section" aria-label={t('recording.section')} ref={section}>
      {state.hasPlayableRecording() && (
        <div class="recording-section__kept" data-testid="kept-recording">
          <Icon path={mdiFileMusic} size={22} color="var(--accent)" />
          <span class="recording-section__kept-text">{t('recording.kept')}</span>
          <button
            type="button"
            class="icon-button"
            aria-label={t(state.isPlayingRecording ? 'recording.stopPlaying' : 'recording.play')}
            onClick={run((recording) => recording.togglePlayRecording())}
          >
            <Icon path={state.isPlayingRecording ? mdiStop : mdiPlay} size={24} color="var(--accent)" />
          </button>
          <button
            type="button"
            class="icon-button"
            aria-label={t('recording.delete')}
            onClick={run((recording) => recording.deleteRecording())}
          >
            <Icon path={mdiDelete} size={22} color="#E53E3E" />
          </button>
        </div>
      )}
      <div class="recording-section__controls">
        {state.isRecording ? (
          <>
            <span class="recording-pill">
              <span class="recording-pill__dot" aria-hidden="true" />
              {t('recording.underWay')}
            </span>
            <button
              type="button"
              class="icon-button recording-section__stop"
              aria-label={t('recording.stop')}
              onClick={run((recording) => recording.stopRecording())}
            >
              <Icon path={mdiStopCircle} size={36} color="#38A169" />
            </button>
            <button
              type="button"
              class="icon-button recording-section__cancel"
              aria-label={t('recording.cancel')}
              onClick={run((recording) => recording.cancelRecording())}
            >
              <Icon path={mdiClose} size={28} color="#E53E3E" />
            </button>
          </>
        ) : (
          <button
            type="button"
            class="record-button"
            onClick={run((recording) => recording.startRecording())}
          >
            <Icon path={mdiMicrophone} size={20} color="#fff" />
            {t('recording.record')}
          </button>
        )}
      </div>
      {state.isRecording && <p class="recording-section__hint">{t('recording.hint')}</p>}
    </section>
  );
}
