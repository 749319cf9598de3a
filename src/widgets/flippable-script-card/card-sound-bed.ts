/**
 * A card's background sound: the back face's choice and volume, stored as soon as they change (under a key
 * of their own, apart from the card's record and its save at the turn), the preview of a few seconds, and
 * the bed that follows each playback of a card that has one. Comes with the back face's chunk; the bed's
 * loops and schedule come in a chunk of their own, only for a card with a sound.
 */
import { t } from '../../models/message-catalogue';
import {
  BED_PREVIEW_SECONDS,
  DEFAULT_SOUND_BED,
  readSoundBed,
  type SoundBedSetting,
  soundBedJson,
} from '../../models/sound-bed';
import { SOUND_BED_PREFIX } from '../../models/stored-entry';
import type { BedRun } from '../../services/sound-bed-service';
import { MessageColors } from '../../ui/message-bar';
import type { CardBed, CardDeps, CardSoundBeds } from './card-deps';
import type { CardHost } from './card-host';
import type { CardPlayback, PlaybackFollower } from './card-playback';

/** The card's fields this controller reads and changes. */
export interface SoundBedHost
  extends Pick<CardHost, 'script' | 'mounted' | 'isPlaying' | 'setState' | 'detach'> {
  soundBed: SoundBedSetting | null;
  isPreviewingSoundBed: boolean;
}

/** What the controller uses of the card's outside and of its playback. */
export type SoundBedDeps = Pick<CardDeps, 'clock' | 'ui' | 'consoleLine'>;
export type FollowedPlayback = Pick<CardPlayback, 'currentRun' | 'stopPlaying' | 'follower'>;

export class CardSoundBed implements PlaybackFollower {
  private preview: BedRun | null = null;
  private cancelPreviewEnd: (() => void) | null = null;
  /** The playback's run under way, and its hold on the bed once the bed has begun. */
  private run: number | null = null;
  private bedRun: BedRun | null = null;
  private voiceSounding = false;

  constructor(
    private readonly card: SoundBedHost,
    private readonly beds: CardSoundBeds,
    private readonly deps: SoundBedDeps,
    private readonly playback: FollowedPlayback,
  ) {}

  get setting(): SoundBedSetting {
    return this.card.soundBed ?? DEFAULT_SOUND_BED;
  }

  /** Reads the card's sound and follows its playback; for a card with a sound, the bed's loop is made now. */
  async load(): Promise<void> {
    const card = this.card;
    const store = await this.beds.store();
    if (!card.mounted) return;
    // A choice made on the face meanwhile is newer than the stored one.
    const stored = readSoundBed(store.getString(SOUND_BED_PREFIX + card.script.id));
    if (card.soundBed === null)
      card.setState(() => {
        card.soundBed = stored;
      });
    const playback = this.playback;
    playback.follower = this;
    // A playback tapped before the sound was read: the bed joins it, under a voice that likely sounds.
    if (card.isPlaying && this.run === null) {
      this.runStarted(playback.currentRun);
      this.voice(true);
    }
    await this.prepare();
  }

  private async prepare(): Promise<void> {
    const { kind } = this.setting;
    if (kind !== 'none') (await this.beds.load()).prepare(kind);
  }

  choose(changes: Partial<SoundBedSetting>): void {
    const card = this.card;
    const next = { ...this.setting, ...changes };
    const before = card.soundBed;
    card.setState(() => {
      card.soundBed = next;
    });
    if (next.kind === 'none') this.endPreview();
    else {
      // The loop is made while the user chooses, so that neither the preview nor a tap waits for it.
      card.detach(this.prepare(), 'Error preparing the background sound: ');
      // A preview under way goes on with the new choice.
      if (this.preview) this.startPreview();
    }
    card.detach(
      (async () => {
        try {
          const store = await this.beds.store();
          await store.setString(SOUND_BED_PREFIX + card.script.id, soundBedJson(next));
        } catch (error) {
          if (card.mounted && card.soundBed === next)
            card.setState(() => {
              card.soundBed = before;
            });
          this.deps.ui.showMessageBar({ text: t('back.soundBedNotSaved'), background: MessageColors.red });
          throw error;
        }
      })(),
      'Error saving the background sound: ',
    );
  }

  // ---- the playback's bed ----------------------------------------------------------------------

  /**
   * The output wakes within the tap (browsers start audio only from one); the bed begins once the tap's
   * speech has gone to the engine.
   */
  runStarted(run: number): void {
    this.bedRun?.fadeOut();
    this.bedRun = null;
    this.run = run;
    this.voiceSounding = false;
    const setting = this.setting;
    if (setting.kind === 'none') return;
    const { kind } = setting;
    const begin = (bed: CardBed): void => {
      const { card, deps, playback } = this;
      if (!card.mounted || this.run !== run || !card.isPlaying) return;
      const bedRun = bed.start({ ...setting, kind });
      this.bedRun = bedRun;
      if (this.voiceSounding) bedRun.voice(true);
      bedRun.onInterrupted(() => {
        // A call or another app took the audio: the playback ends with its bed.
        deps.consoleLine.log('The background sound was interrupted');
        if (card.mounted && this.run === run && playback.currentRun === run && card.isPlaying)
          card.detach(playback.stopPlaying(), 'Error stopping playback: ');
      });
    };
    const loaded = this.beds.current();
    if (loaded) {
      loaded.wake();
      this.deps.clock.setTimer(0, () => begin(loaded));
    } else {
      this.card.detach(this.beds.load().then(begin), 'Error starting the background sound: ');
    }
  }

  voice(sounding: boolean): void {
    this.voiceSounding = sounding;
    this.bedRun?.voice(sounding);
  }

  runEnded(): void {
    this.run = null;
    this.voiceSounding = false;
    this.bedRun?.fadeOut();
    this.bedRun = null;
  }

  silence(): void {
    this.bedRun?.silence();
    this.bedRun = null;
  }

  // ---- the preview -----------------------------------------------------------------------------

  /** The preview button: plays a few seconds of the chosen sound, or stops the preview under way. */
  togglePreview(): void {
    if (this.preview) this.endPreview();
    else this.startPreview();
  }

  private startPreview(): void {
    if (this.setting.kind === 'none') return;
    const loaded = this.beds.current();
    if (loaded) {
      // Within the tap: browsers start audio only from one.
      this.beginPreview(loaded);
      return;
    }
    this.card.detach(
      this.beds.load().then((bed) => {
        if (this.card.mounted) this.beginPreview(bed);
      }),
      'Error previewing the background sound: ',
    );
  }

  private beginPreview(bed: CardBed): void {
    const { kind, volume } = this.setting;
    if (kind === 'none') return;
    this.cancelPreviewEnd?.();
    this.preview = bed.preview({ kind, volume });
    this.cancelPreviewEnd = this.deps.clock.setTimer(BED_PREVIEW_SECONDS * 1000, () => this.endPreview());
    this.card.setState(() => {
      this.card.isPreviewingSoundBed = true;
    });
  }

  /** Ends the preview with a fade out. */
  endPreview(): void {
    this.cancelPreviewEnd?.();
    this.cancelPreviewEnd = null;
    this.preview?.fadeOut();
    this.preview = null;
    if (this.card.isPreviewingSoundBed)
      this.card.setState(() => {
        this.card.isPreviewingSoundBed = false;
      });
  }

  /** The card leaves the screen: the preview ends and nothing follows the playback any more. */
  dispose(): void {
    this.endPreview();
    if (this.playback.follower === this) this.playback.follower = null;
  }
}
