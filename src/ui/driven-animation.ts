/**
 * An animation of the compositor kept in step with an `AnimationDriver`: its time is the driver's value
 * times the driver's duration, so that a run set off at the driver's value, in the driver's direction,
 * goes on where the driver goes. A frame of such a run needs nothing of the page's main thread.
 */
export class DrivenAnimation {
  private running = false;

  private constructor(
    private readonly animation: Animation,
    private readonly durationMs: number,
  ) {}

  /**
   * Made ahead of its first run, and at once cancelled: it changes nothing until it runs. Its keyframes
   * run over the driver's value from 0 to 1.
   */
  static idle(
    element: Element,
    keyframes: Keyframe[],
    durationMs: number,
    easing: string | undefined,
  ): DrivenAnimation {
    const animation = element.animate(keyframes, { duration: durationMs, easing, fill: 'both' });
    cancelQuietly(animation);
    return new DrivenAnimation(animation, durationMs);
  }

  /** Runs from the driver's value `t` towards `heading`. */
  run(t: number, heading: 0 | 1): void {
    this.running = true;
    this.animation.playbackRate = heading === 1 ? 1 : -1;
    this.animation.currentTime = t * this.durationMs;
    this.animation.play();
  }

  /** Holds where it stands until the next `run`. */
  hold(): void {
    if (this.running) this.animation.pause();
  }

  /** Stops and shows nothing more: the element's own style shows again. */
  cancel(): void {
    if (!this.running) return;
    this.running = false;
    cancelQuietly(this.animation);
  }

  setKeyframes(keyframes: Keyframe[]): void {
    (this.animation.effect as KeyframeEffect).setKeyframes(keyframes);
  }
}

/** Cancels without a word: its finished promise rejects then, and nobody waits for it. */
function cancelQuietly(animation: Animation): void {
  animation.finished.catch(() => {});
  animation.cancel();
}
