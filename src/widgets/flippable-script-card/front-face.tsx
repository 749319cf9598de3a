/** The card's front face: the script, its text, and the playback state; a tap plays or stops. */

import { mdiCog, mdiVolumeHigh } from '@mdi/js';
import type { Ref } from 'preact';
import { useRef } from 'preact/hooks';
import { frontFaceText } from '../../models/card-front';
import { t } from '../../models/message-catalogue';
import { getAccentColor, getCategoryLabel, getLocalizedHabitName } from '../../models/script-labels';
import { argbToCss } from '../../ui/color';
import { languageOfText } from '../../ui/document-language';
import { Icon } from '../../ui/icon';
import { LinearProgress } from '../../ui/progress';
import type { CardView } from './card-view';
import { frontFaceStyle } from './front-face-style';
import './front-face.css';

/** How long after a tap's pointerup the click derived from it may come. */
const TAP_CLICK_MS = 1000;

export function FrontFace({
  state,
  onCustomize,
  innerRef,
}: {
  state: CardView;
  onCustomize: () => void;
  innerRef?: Ref<HTMLDivElement>;
}) {
  const code = state.languageCode();
  const accent = argbToCss(getAccentColor(state.script));
  const habitName = getLocalizedHabitName(state.script, code);
  const playing = state.isPlaying;
  const repeatTotal = state.playback.repeatTotal;
  // The play button's name is the habit's name, in whichever language that name is (English where the
  // language has none of its own).
  const habitLang = languageOfText(habitName, state.script.title, code);
  const category = getCategoryLabel(state.script, code);
  const id = state.script.id;

  const play = () => state.detach(state.playback.handlePlayTap(), 'Error handling the play tap: ');
  // A tap plays as the finger lifts (pointerup), not at the click the browser derives from it afterwards,
  // which is then let go; keys and assistive technologies still play through the click.
  const tap = useRef({ pressed: -1, playedAt: Number.NEGATIVE_INFINITY });
  const onPointerDown = (event: PointerEvent) => {
    tap.current.pressed = event.isPrimary && event.button === 0 ? event.pointerId : -1;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerId !== tap.current.pressed) return;
    tap.current = { pressed: -1, playedAt: event.timeStamp };
    play();
  };
  const onClick = (event: MouseEvent) => {
    const fromTap = event.timeStamp - tap.current.playedAt < TAP_CLICK_MS;
    tap.current.playedAt = Number.NEGATIVE_INFINITY;
    if (!fromTap) play();
  };

  return (
    <div
      ref={innerRef}
      class={`front-face${playing ? ' front-face--playing' : ''}`}
      style={frontFaceStyle(state.script)}
    >
      <button
        type="button"
        class="front-face__tap"
        aria-label={habitName}
        lang={habitLang}
        aria-pressed={playing}
        aria-describedby={`text-${state.script.id}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          tap.current.pressed = -1;
        }}
        onClick={onClick}
      />
      <div class="front-face__content">
        <div class="front-face__row">
          <div class="front-face__emoji emoji" aria-hidden="true">
            {state.script.emoji}
            {playing && (
              <span class="front-face__badge" style={{ background: accent }} data-testid="playing-badge">
                <Icon path={mdiVolumeHigh} size={12} color="#fff" />
              </span>
            )}
          </div>
          <div class="front-face__titles">
            <div
              class="front-face__category"
              lang={languageOfText(category, getCategoryLabel(state.script, 'en'), code)}
              dir="auto"
            >
              {category}
            </div>
            <h2 class="front-face__habit" id={`habit-${id}`} lang={habitLang} dir="auto">
              {habitName}
            </h2>
          </div>
          <button
            type="button"
            class="icon-button front-face__gear"
            aria-label={t('front.customize')}
            aria-describedby={`habit-${id}`}
            onClick={onCustomize}
          >
            <Icon path={mdiCog} size={20} color="#718096" />
          </button>
        </div>
        <div class="front-face__text" id={`text-${id}`} dir="auto" lang={textLanguage(state, code)}>
          {frontFaceText(state.displayText())}
        </div>
        {state.isRepeating && (
          <div class="front-face__progress" data-testid="repeat-progress">
            <LinearProgress
              value={repeatTotal > 0 ? state.currentRepeat / repeatTotal : 0}
              color={accent}
              trackColor="rgba(255, 255, 255, 0.5)"
              label={t('front.repetition')}
              valueText={t('front.repetitionValue', { current: state.currentRepeat, total: repeatTotal })}
            />
            <span class="front-face__count" aria-hidden="true">
              {t('front.count', { current: state.currentRepeat, total: repeatTotal })}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The shown text's language: a default text has its translation's; the user's own text keeps the page's. */
function textLanguage(state: CardView, code: string): string | undefined {
  const defaultText = state.script.getTranslation(code);
  if (state.displayText() !== defaultText) return undefined;
  return languageOfText(defaultText, state.script.getTranslation('en'), code);
}
