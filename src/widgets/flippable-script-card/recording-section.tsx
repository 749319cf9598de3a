/** The own-voice recording section of the back face: record, keep or discard, preview, delete. */
import { mdiClose, mdiDelete, mdiFileMusic, mdiMicrophone, mdiPlay, mdiStop, mdiStopCircle } from '@mdi/js';
import { useRef } from 'preact/hooks';
import { useFocusReplacement } from '../../ui/focus';
import { Icon } from '../../ui/icon';
import type { CardView } from './card-view';
import './recording-section.css';

export function RecordingSection({ state }: { state: CardView }) {
  type Recording = Awaited<ReturnType<CardView['recording']['get']>>;
  const run = (action: (recording: Recording) => Promise<void>) => () =>
    state.detach(state.recording.get().then(action), 'Error in the recording section: ');
  // A pressed control that the section replaces hands focus to its successor: "Record My Voice" to "Stop
  // recording", stop, cancel and a confirmed delete back to "Record My Voice".
  const section = useRef<HTMLElement>(null);
  useFocusReplacement(section, (element) =>
    element.querySelector<HTMLElement>('.recording-section__stop, .record-button'),
  );
  return (
    <section class="recording-section" aria-label="Own voice recording" ref={section}>
      {state.hasPlayableRecording() && (
        <div class="recording-section__kept" data-testid="kept-recording">
          <Icon path={mdiFileMusic} size={22} color="var(--accent)" />
          <span class="recording-section__kept-text">Custom recording saved</span>
          <button
            type="button"
            class="icon-button"
            aria-label={state.isPlayingRecording ? 'Stop playing recording' : 'Play recording'}
            onClick={run((recording) => recording.togglePlayRecording())}
          >
            <Icon path={state.isPlayingRecording ? mdiStop : mdiPlay} size={24} color="var(--accent)" />
          </button>
          <button
            type="button"
            class="icon-button"
            aria-label="Delete recording"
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
              Recording...
            </span>
            <button
              type="button"
              class="icon-button recording-section__stop"
              aria-label="Stop recording"
              onClick={run((recording) => recording.stopRecording())}
            >
              <Icon path={mdiStopCircle} size={36} color="#38A169" />
            </button>
            <button
              type="button"
              class="icon-button recording-section__cancel"
              aria-label="Cancel recording"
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
            Record My Voice
          </button>
        )}
      </div>
      {state.isRecording && <p class="recording-section__hint">Tap stop to save, or cancel to discard</p>}
    </section>
  );
}
