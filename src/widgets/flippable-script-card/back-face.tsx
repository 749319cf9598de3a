/** The card's back face: the user's own text, voice, repetitions, pause, privacy mode and reminders. */
import { mdiBellOutline, mdiClose, mdiHeadphones } from '@mdi/js';
import { NotificationFrequency } from '../../models/notification-frequency';
import { argbToCss } from '../../ui/color';
import { Icon } from '../../ui/icon';
import { Slider } from '../../ui/slider';
import { Switch } from '../../ui/switch';
import type { FlippableScriptCardState } from './flippable-script-card-state';
import { RecordingSection } from './recording-section';

export const HISTORY_CHIP_LENGTH = 20;

/** A history entry as its chip shows it: the first 20 UTF-16 code units, then "...". */
export function historyChipLabel(entry: string): string {
  return entry.length > HISTORY_CHIP_LENGTH ? `${entry.slice(0, HISTORY_CHIP_LENGTH)}...` : entry;
}

const FREQUENCIES = [
  { name: 'High', frequency: NotificationFrequency.high, line: '10-20 min' },
  { name: 'Medium', frequency: NotificationFrequency.medium, line: '1.5-2.5 hrs' },
  { name: 'Low', frequency: NotificationFrequency.low, line: '6-8 hrs' },
] as const;

export function BackFace({ state, onClose }: { state: FlippableScriptCardState; onClose: () => void }) {
  const accent = argbToCss(state._getAccentColor());
  const face = state._getCardColor();
  const id = state.script.id;
  const history = state._customization ? state.historyChips() : [];

  return (
    <div
      class="back-face"
      style={{
        background: `linear-gradient(135deg, ${argbToCss(face, 0.95)} 0%, ${argbToCss(face, 0.85)} 100%)`,
        '--accent': accent,
        '--accent-tint': argbToCss(state._getAccentColor(), 0.12),
      }}
    >
      <div class="back-face__scroll">
        <div class="back-face__header">
          <span class="back-face__emoji" aria-hidden="true">
            {state.script.emoji}
          </span>
          <h2 class="back-face__title">Customize</h2>
          <button type="button" class="icon-button" aria-label="Close" onClick={onClose}>
            <Icon path={mdiClose} size={24} color="#4A5568" />
          </button>
        </div>

        <label class="back-face__label" for={`editor-${id}`}>
          Affirmation Text
        </label>
        <textarea
          id={`editor-${id}`}
          class="back-face__editor"
          rows={3}
          dir="auto"
          placeholder="Enter your custom affirmation..."
          value={state._textController.text}
          ref={(element) => state._textFocusNode.attach(element)}
          onInput={(event) => {
            state._textController.text = event.currentTarget.value;
          }}
        />

        {history.length > 0 && (
          <div class="back-face__history" data-testid="history-row">
            <span class="back-face__history-label">History: </span>
            {history.map((entry, index) => (
              <button
                type="button"
                key={`${index}-${entry}`}
                class="history-chip"
                title={entry}
                onClick={() => state.applyHistoryEntry(entry)}
              >
                {historyChipLabel(entry)}
              </button>
            ))}
          </div>
        )}

        <div class="back-face__label">Voice</div>
        <div class="back-face__sublabel">Generated:</div>
        <div class="back-face__voices">
          {_buildVoiceOption(state, 'Male', 'male')}
          {_buildVoiceOption(state, 'Female', 'female')}
        </div>
        <div class="back-face__voices">{_buildVoiceOption(state, 'My Own Voice', 'custom')}</div>

        {state._voiceType === 'custom' && <RecordingSection state={state} />}

        <div class="back-face__label">Repeat Settings</div>
        <div class="back-face__slider-row">
          <span class="back-face__slider-text">Repeat: {state._repeatCount} times</span>
          <Slider
            label="Repeat"
            value={state._repeatCount}
            min={1}
            max={10}
            divisions={9}
            accentColor={accent}
            valueText={`${state._repeatCount} times`}
            onChange={(value) => state.setRepeatCount(value)}
          />
        </div>
        <div class="back-face__slider-row">
          <span class="back-face__slider-text">Interval: {state._repeatInterval} sec</span>
          <Slider
            label="Interval"
            value={state._repeatInterval}
            min={3}
            max={30}
            divisions={9}
            accentColor={accent}
            valueText={`${state._repeatInterval} seconds`}
            onChange={(value) => state.setRepeatInterval(value)}
          />
        </div>

        <div class="back-face__switch-row">
          <span class="back-face__label back-face__label--inline" id={`privacy-${id}`}>
            Privacy Mode
          </span>
          <Icon path={mdiHeadphones} size={16} color="#718096" />
          <span class="back-face__spacer" />
          <Switch
            label="Privacy Mode"
            checked={state._privacyMode}
            accentColor={accent}
            onChange={(value) => state.setPrivacyMode(value)}
          />
        </div>
        <div class="back-face__note">Only play when headphones are connected</div>

        <hr class="back-face__divider" />

        <div class="back-face__switch-row">
          <Icon path={mdiBellOutline} size={22} color="#2D3748" />
          <span class="back-face__notifications-label">Smart Notifications</span>
          <span class="back-face__spacer" />
          <Switch
            label="Smart Notifications"
            checked={state._notificationsEnabled}
            accentColor={accent}
            onChange={(value) => {
              void state.onNotificationsSwitchChanged(value);
            }}
          />
        </div>

        {state._notificationsEnabled && (
          <>
            <div class="back-face__label">Reminder Frequency</div>
            <div class="back-face__frequencies">
              {FREQUENCIES.map((option) =>
                _buildFrequencyOption(state, option.name, option.frequency, option.line),
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function _buildVoiceOption(state: FlippableScriptCardState, text: string, voiceType: string) {
  const chosen = state._voiceType === voiceType;
  return (
    <button
      type="button"
      class={`choice-pill${chosen ? ' choice-pill--chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => state.setVoiceType(voiceType)}
    >
      {text}
    </button>
  );
}

function _buildFrequencyOption(
  state: FlippableScriptCardState,
  name: string,
  frequency: NotificationFrequency,
  line: string,
) {
  const chosen = state._notificationFrequency === frequency;
  return (
    <button
      type="button"
      key={frequency}
      class={`frequency-option${chosen ? ' frequency-option--chosen' : ''}`}
      aria-pressed={chosen}
      aria-label={name}
      aria-description={line}
      onClick={() => state.setNotificationFrequency(frequency)}
    >
      <span class="frequency-option__name">{name}</span>
      <span class="frequency-option__line">{line}</span>
    </button>
  );
}
