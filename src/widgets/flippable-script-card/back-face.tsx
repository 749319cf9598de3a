/** The card's back face: the user's own text, voice, repetitions, pause, privacy mode and reminders. */

import { mdiBellOutline, mdiClose, mdiHeadphones, mdiPlay, mdiStop } from '@mdi/js';
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  type CardSettings,
  REPEAT_COUNT_RANGE,
  REPEAT_INTERVAL_RANGE,
  type SliderRange,
} from '../../models/card-settings';
import { t } from '../../models/message-catalogue';
import { notificationFrequencyValues, reminderFrequencies } from '../../models/notification-frequency';
import { getAccentColor, getCardColor } from '../../models/script-labels';
import {
  DEFAULT_SOUND_BED,
  SOUND_BED_KINDS,
  SOUND_BED_VOLUME_RANGE,
  type SoundBedKind,
} from '../../models/sound-bed';
import { ChoiceChip, HistoryChip } from '../../ui/chip';
import { argbToCss } from '../../ui/color';
import { textDirection } from '../../ui/document-language';
import { Icon } from '../../ui/icon';
import { prefersReducedMotion } from '../../ui/motion';
import { Slider } from '../../ui/slider';
import { Switch } from '../../ui/switch';
import { Unchanged } from '../../ui/unchanged';
import type { CardView } from './card-view';
import { RecordingSection } from './recording-section';
import './back-face.css';

/** How many parts the back face is built in, one after another while the page is idle, so that no task is long. */
export const BACK_FACE_PARTS = 4;

/**
 * The back face, its first `parts` of `BACK_FACE_PARTS` built (all of them unless said): the text, the
 * voice, the repetitions, then privacy and reminders.
 */
export function BackFace({
  state,
  onClose,
  parts = BACK_FACE_PARTS,
}: {
  /**
   * The face keeps no values of its own: it reads them from this view and hands changes back to
   * it. The later parts are wrapped in `Unchanged` on `backFaceVersion`, so a newly shown value
   * must also move that version, or the part keeps showing the old one.
   */
  state: CardView;
  onClose: () => void;
  /**
   * With 1, the header, the editor and the history row are built; 2 adds the voice and the
   * background sound, 3 the repetition sliders, 4 the privacy and reminder switches. Raising it
   * adds parts below those already there.
   */
  parts?: number;
}) {
  // Kept as a number beside its CSS form, because the tint (0.12) and the shadow (0.3) need the
  // same colour at other opacities, while the sliders and switches take the finished string.
  const accentColor = getAccentColor(state.script);
  const accent = argbToCss(accentColor);
  const face = getCardColor(state.script);
  // Goes into the DOM ids of the editor and the privacy label, so that the faces of several cards
  // on one page do not share an id and the text label focuses its own card's editor.
  const id = state.script.id;
  // Read once, so the length check and the chips see the same list. An empty list leaves out the
  // whole row, caption included. The chips' keys join index and text, so two equal entries still
  // have distinct keys.
  const history = state.historyChips();

  return (
    <div
      class="back-face"
      style={{
        background: `linear-gradient(135deg, ${argbToCss(face, 0.95)} 0%, ${argbToCss(face, 0.85)} 100%)`,
        '--accent': accent,
        '--accent-tint': argbToCss(accentColor, 0.12),
        '--card-shadow': argbToCss(accentColor, 0.3),
      }}
    >
      <div class="back-face__scroll">
        <div class="back-face__header">
          <span class="back-face__emoji emoji" aria-hidden="true">
            {state.script.emoji}
          </span>
          <h2 class="back-face__title">{t('back.title')}</h2>
          <button
            type="button"
            class="icon-button back-face__close"
            aria-label={t('back.close')}
            onClick={onClose}
          >
            <Icon path={mdiClose} size={24} color="#4A5568" />
          </button>
        </div>

        <label class="back-face__label" for={`editor-${id}`}>
          {t('back.textLabel')}
        </label>
        <textarea
          id={`editor-${id}`}
          class="back-face__editor"
          rows={3}
          dir={textDirection(state.textController.text)}
          placeholder={t('back.textHint')}
          value={state.textController.text}
          ref={(element) => state.textFocusNode.attach(element)}
          onInput={(event) => {
            const editor = event.currentTarget;
            // The textarea's `value` is drawn from `state.textController.text`, so what is typed
            // has to reach the state. The direction is then set on the element itself, without
            // waiting for a redraw.
            state.editText(editor.value);
            // As `dir="auto"` would: the direction follows the first letter while the user types.
            editor.dir = textDirection(editor.value);
          }}
        />

        {history.length > 0 && (
          <div class="back-face__history" data-testid="history-row">
            <span class="back-face__history-label">{t('back.history')}</span>
            {history.map((entry, index) => (
              <HistoryChip key={`${index}-${entry}`} entry={entry} onSelect={() => state.editText(entry)} />
            ))}
          </div>
        )}

        {/* A part built already is drawn again when what the face shows changes, not as the next one comes. */}
        {parts > 1 && (
          <Unchanged deps={[state.backFaceVersion]}>
            <VoicePart state={state} />
            <SoundBedPart state={state} accent={accent} />
          </Unchanged>
        )}
        {parts > 2 && (
          <Unchanged deps={[state.backFaceVersion]}>
            <RepeatPart state={state} accent={accent} />
          </Unchanged>
        )}
        {parts > 3 && (
          <Unchanged deps={[state.backFaceVersion]}>
            <ReminderPart state={state} accent={accent} id={id} />
          </Unchanged>
        )}
      </div>
    </div>
  );
}

/**
 * The recording section depends on two conditions. If the user starts a take and then picks the
 * female voice, `voiceType` is no longer "custom" but `isRecording` is still true, so the section
 * stays until the take ends and then goes.
 */
function VoicePart({ state }: { state: CardView }) {
  return (
    <>
      <div class="back-face__label">{t('back.voice')}</div>
      <div class="back-face__sublabel">{t('back.generated')}</div>
      <div class="back-face__voices">
        <VoiceOption state={state} label={t('back.male')} voiceType="male" />
        <VoiceOption state={state} label={t('back.female')} voiceType="female" />
      </div>
      <div class="back-face__voices">
        <VoiceOption state={state} label={t('back.ownVoice')} voiceType="custom" />
      </div>

      {/* A take under way keeps its controls on the face, whatever voice is chosen meanwhile. */}
      {(state.settings.voiceType === 'custom' || state.isRecording) && <RecordingSection state={state} />}
    </>
  );
}

/** The message key of each background sound's name on the face. */
const SOUND_BED_LABELS = {
  none: 'back.soundBedNone',
  rain: 'back.soundBedRain',
  waves: 'back.soundBedWaves',
  brown: 'back.soundBedBrown',
  drone: 'back.soundBedDrone',
} as const satisfies Record<SoundBedKind, string>;

function SoundBedPart({ state, accent }: { state: CardView; accent: string }) {
  // Without a stored choice the defaults are shown. The control is a separate object that may not
  // be there yet; the `?.` in the handlers below makes a tap before then do nothing.
  const { kind, volume } = state.soundBed ?? DEFAULT_SOUND_BED;
  // The legend names the group of chips for assistive technology. Choosing "none" removes the
  // volume and preview row, as there is no sound to adjust. Each handler passes just the field it
  // changes, and the volume is rounded to a whole percentage first: 34.6 becomes 35.
  return (
    <fieldset class="back-face__sound-bed">
      <legend class="back-face__label">{t('back.soundBed')}</legend>
      <div class="back-face__sounds">
        {SOUND_BED_KINDS.map((option) => (
          <ChoiceChip
            key={option}
            label={t(SOUND_BED_LABELS[option])}
            chosen={kind === option}
            onSelect={() => state.soundBedControl.current?.choose({ kind: option })}
          />
        ))}
      </div>
      {kind !== 'none' && (
        <div class="back-face__slider-row">
          <span class="back-face__slider-text">{t('back.soundBedVolumeText', { percent: volume })}</span>
          <Slider
            label={t('back.soundBedVolume')}
            value={volume}
            min={SOUND_BED_VOLUME_RANGE.min}
            max={SOUND_BED_VOLUME_RANGE.max}
            divisions={SOUND_BED_VOLUME_RANGE.divisions}
            accentColor={accent}
            valueText={t('back.soundBedVolumeValue', { percent: volume })}
            onChange={(next) => state.soundBedControl.current?.choose({ volume: Math.round(next) })}
          />
          <button
            type="button"
            class="back-face__preview"
            aria-pressed={state.isPreviewingSoundBed}
            onClick={() => state.soundBedControl.current?.togglePreview()}
          >
            <Icon path={state.isPreviewingSoundBed ? mdiStop : mdiPlay} size={18} color={accent} />
            {t(state.isPreviewingSoundBed ? 'back.soundBedStop' : 'back.soundBedPreview')}
          </button>
        </div>
      )}
    </fieldset>
  );
}

function RepeatPart({ state, accent }: { state: CardView; accent: string }) {
  const { repeatCount, repeatIntervalSeconds } = state.settings;
  // Both sliders are drawn from this table by the same markup, so a row differs from the other in
  // its data alone.
  const sliders: readonly {
    key: string;
    label: string;
    text: string;
    /**
     * Given to the slider as its value text, apart from `text`, which is the caption drawn beside
     * it.
     */
    spoken: string;
    value: number;
    range: SliderRange;
    /**
     * Turns a slider position into the one setting it stands for. The position has its fraction
     * cut off before it gets here, so 4.7 arrives as 4, and the result goes straight to
     * `editDraft`.
     */
    change: (value: number) => Partial<CardSettings>;
  }[] = [
    {
      key: 'repeat',
      label: t('back.repeat'),
      text: t('back.repeatText', { count: repeatCount }),
      spoken: t('back.repeatValue', { count: repeatCount }),
      value: repeatCount,
      range: REPEAT_COUNT_RANGE,
      // Names the count alone, so that moving this slider leaves the interval out of the edit.
      change: (value) => ({ repeatCount: value }),
    },
    {
      key: 'interval',
      label: t('back.interval'),
      text: t('back.intervalText', { seconds: repeatIntervalSeconds }),
      spoken: t('back.intervalValue', { seconds: repeatIntervalSeconds }),
      value: repeatIntervalSeconds,
      range: REPEAT_INTERVAL_RANGE,
      change: (value) => ({ repeatIntervalSeconds: value }),
    },
  ];
  return (
    <>
      <div class="back-face__label">{t('back.repeatSettings')}</div>
      {sliders.map(({ key, label, text, spoken, value, range, change }) => (
        <div key={key} class="back-face__slider-row">
          <span class="back-face__slider-text">{text}</span>
          <Slider
            label={label}
            value={value}
            min={range.min}
            max={range.max}
            divisions={range.divisions}
            accentColor={accent}
            valueText={spoken}
            onChange={(next) => state.editDraft(change(Math.trunc(next)))}
          />
        </div>
      ))}
    </>
  );
}

/**
 * The two switches work differently. Privacy is a plain edit of the draft. The reminder switch
 * starts asynchronous work through `detach`, which logs a failure, and its position follows
 * `notificationsEnabled` rather than the tap itself. The same setting decides whether the
 * frequency choice exists below it.
 */
function ReminderPart({ state, accent, id }: { state: CardView; accent: string; id: string }) {
  return (
    <>
      <div class="back-face__switch-row">
        <span class="back-face__label back-face__label--inline" id={`privacy-${id}`}>
          {t('back.privacy')}
        </span>
        <Icon path={mdiHeadphones} size={16} color="#718096" />
        <span class="back-face__spacer" />
        <Switch
          label={t('back.privacy')}
          checked={state.settings.privacyMode}
          accentColor={accent}
          onChange={(value) => state.editDraft({ privacyMode: value })}
        />
      </div>
      <div class="back-face__note">{t('back.privacyNote')}</div>

      <hr class="back-face__divider" />

      <div class="back-face__switch-row">
        <Icon path={mdiBellOutline} size={22} color="#2D3748" />
        <span class="back-face__notifications-label">{t('back.notifications')}</span>
        <span class="back-face__spacer" />
        <Switch
          label={t('back.notifications')}
          checked={state.settings.notificationsEnabled}
          accentColor={accent}
          onChange={(value) =>
            state.detach(state.onNotificationsSwitchChanged(value), 'Error switching reminders: ')
          }
        />
      </div>

      {state.settings.notificationsEnabled && <FrequencyPart state={state} />}
    </>
  );
}

/** The reminder frequency, shown while the reminders are on. */
function FrequencyPart({ state }: { state: CardView }) {
  const part = useRef<HTMLDivElement>(null);
  // Runs once per mount, with the new element laid out but not yet painted. The part is mounted
  // only while reminders are on, so switching them off and on again runs it afresh.
  useLayoutEffect(() => {
    // The check relies on the reminder switch's row being the element directly before this one;
    // anything placed between them would stop the scroll. On a face built with reminders already
    // on, the focus is normally elsewhere and nothing moves. With "nearest", a choice already in
    // full view does not scroll either.
    const element = part.current;
    // Switched on just now on this face (the switch has the focus): the choice it brings comes into view,
    // rather than waiting below the fold of a short screen.
    if (element?.previousElementSibling?.contains(element.ownerDocument.activeElement))
      element.scrollIntoView({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, []);
  // One wrapping element, not a fragment, because the effect above needs a single node to scroll
  // to and to look back from.
  return (
    <div ref={part}>
      <div class="back-face__label">{t('back.frequency')}</div>
      <div class="back-face__frequencies">
        {notificationFrequencyValues.map((frequency) => (
          <ChoiceChip
            key={frequency}
            label={t(reminderFrequencies[frequency].label)}
            detail={t(reminderFrequencies[frequency].intervalText)}
            chosen={state.settings.notificationFrequency === frequency}
            onSelect={() => state.setNotificationFrequency(frequency)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The chip compares the same setting that its tap writes, so picking one voice clears the mark on
 * the others without any state kept here. A `voiceType` outside the three offered leaves them all
 * unmarked.
 */
function VoiceOption({ state, label, voiceType }: { state: CardView; label: string; voiceType: string }) {
  return (
    <ChoiceChip
      label={label}
      chosen={state.settings.voiceType === voiceType}
      onSelect={() => state.editDraft({ voiceType })}
    />
  );
}
