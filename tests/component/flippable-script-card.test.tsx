/*
 * Renders one script card on a fake platform and drives it through turning, playing, idle
 * preparation and editing. Time moves only as a test moves it: tasks settle first, then the frame
 * clock draws, the platform clock runs timers, and idle work runs on request. That order matters,
 * since a tap's effects are spread over its own task, a later task and the frames after it.
 * `renderCard` waits for the card's loading, `backFaceBuilt` brings the hidden face up to a chosen
 * stage, and `turn` carries a click through to rest. Assertions read both what is shown and what
 * is left behind, such as animations, inline styles and inert sides.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { selfTalkScripts } from '../../src/models/self-talk-script';
import { backFaceChunk } from '../../src/widgets/flippable-script-card/back-face-chunk';
import { FlippableScriptCard } from '../../src/widgets/flippable-script-card/flippable-script-card';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { fakePlatform, idleUntil, renderInApp, tasksSettle } from './test-app';

/**
 * The tests count on this being the quit-smoking script: they look for its button by that name and
 * store its record under `card_customization_quit_smoking`.
 */
const quit = selfTalkScripts[0] as (typeof selfTalkScripts)[number];

/**
 * Entries have to be given here, before the card mounts, because it reads them as it loads.
 * Queries through the returned `card` stay within this one card.
 */
async function renderCard(stored: Record<string, string> = {}) {
  const platform = fakePlatform({
    storeProvider: new FakeKeyValueStoreProvider(new FakeKeyValueStore(stored)),
  });
  const view = renderInApp(<FlippableScriptCard script={quit} />, platform);
  // The card asked for the services' chunk and the shared store first, so its loading has run once this
  // wait (and the turn of the event loop after it, for the chunk of its loading and saving) is over.
  await act(async () => {
    await (await view.services.whenLoaded()).preferences.getInstance();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const cardElement = screen.getByTestId('script-card');
  return { ...view, cardElement, card: within(cardElement) };
}

/** The tap's own tasks: a turn asked for before the back face is built sets off once it is. */
const tapSettles = () => tasksSettle();

/** Till the card's back face is built while the page is idle: its first part, or in full. */
const backFaceBuilt = (platform: ReturnType<typeof fakePlatform>, cardElement: HTMLElement, inFull = true) =>
  idleUntil(
    platform,
    () => !!cardElement.querySelector(inFull ? '.back-face__notifications-label' : '.back-face'),
  );

/**
 * Brings a whole turn to rest. The tasks must settle before the frames run, because a turn may ask
 * for its first frame only once the back face is built; with no frame asked for yet, running the
 * frame clock would move nothing.
 */
async function turn(platform: ReturnType<typeof fakePlatform>, button: HTMLElement) {
  fireEvent.click(button);
  await tapSettles();
  await act(async () => platform.frameClock.runUntilIdle());
}

describe('FlippableScriptCard', () => {
  it('shows the script on its front face, named by its habit, with a separate "Customize" button', async () => {
    const { card, cardElement, platform } = await renderCard();
    expect(card.getByText('BREAKING BAD HABIT')).toBeTruthy();
    expect(card.getByText(quit.text)).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: 'Customize' }));
    await tapSettles();
    await act(() => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('back');
    // The button lies on a card that plays when tapped, so its click must not reach the engine as
    // well.
    expect(platform.speechEngine.argsOf('speak')).toEqual([]);
    expect(platform.haptics.lightImpacts).toBe(1);
  });

  it('turns over to its back face and home again, comes home on its front when turned about before half way, and rests flat', async () => {
    const { card, cardElement, platform } = await renderCard();
    const turned = cardElement.querySelector<HTMLElement>('.script-card__turn') as HTMLElement;
    const faces: string[] = [];
    // The faces it showed, one entry for each change.
    const watch = new MutationObserver(() => {
      const face = cardElement.dataset.face ?? '';
      // Before anything is recorded the last face counts as the front, so rewriting the attribute
      // with the same value adds no entry.
      if (face !== (faces.at(-1) ?? 'front')) faces.push(face);
    });
    watch.observe(cardElement, { attributeFilter: ['data-face'] });
    // Reads the visible side from its classes, apart from `data-face`, so the test notices if the
    // two disagree.
    const shown = () => {
      const side = cardElement.querySelector<HTMLElement>(
        '.script-card__side:not(.script-card__side--hidden)',
      );
      return side?.classList.contains('script-card__side--back') ? 'back' : 'front';
    };
    const gear = card.getByRole('button', { name: 'Customize' });

    // Turned about before half way: it comes home without ever showing its back face.
    fireEvent.click(gear);
    await tapSettles();
    // Together these frames make 116 ms, still short of half way. Each has its own `act`, so that
    // what one frame changes is applied before the next.
    for (const at of [0, 84, 16, 16]) await act(async () => platform.frameClock.tick(at));
    expect(turned.getAnimations().map((animation) => animation.playState)).toEqual(['running']);
    // The front is still the side in view, so the same button can call the turn back.
    fireEvent.click(gear);
    await act(async () => platform.frameClock.runUntilIdle());
    // No face change was recorded, yet both clicks gave their haptic tap.
    expect([faces, shown(), platform.haptics.lightImpacts]).toEqual([[], 'front', 2]);

    await turn(platform, gear);
    expect([cardElement.dataset.face, shown()]).toEqual(['back', 'back']);
    expect(card.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(card.queryByRole('button', { name: 'Customize' })).toBeNull();
    await turn(platform, card.getByRole('button', { name: 'Close' }));
    // One entry each way: a full turn there and back changes the face exactly twice, and the turn
    // called back earlier left no entry.
    expect([faces, shown()]).toEqual([['back', 'front'], 'front']);
    watch.disconnect();
    // At rest nothing stands turned or in perspective (WebKit draws such a card in the wrong place), and
    // nothing runs.
    expect([turned.style.transform, turned.getAnimations(), cardElement.className]).toEqual([
      '',
      [],
      'script-card',
    ]);
  });

  it('pulses its face in and out on the compositor as a tap plays, and rests at its own size', async () => {
    const { card, cardElement, platform } = await renderCard();
    await act(async () => {
      await backFaceChunk.load();
    });
    const face = cardElement.querySelector<HTMLElement>('.script-card__face') as HTMLElement;
    fireEvent.click(card.getByRole('button', { name: 'Quit Smoking' }));
    // The pulse starts in the task after the tap's, once the speech has gone to the engine.
    await act(async () => platform.frameClock.tick(0));
    expect(face.getAnimations()).toEqual([]);
    // Runs the zero-delay task that starts the pulse. The frame before it found no animation,
    // which shows that the tap's own task does not start one.
    await act(async () => platform.clock.advance(0));
    await act(async () => platform.frameClock.tick(0));
    await act(async () => platform.frameClock.tick(50));
    expect(face.getAnimations().map((pulse) => pulse.playState)).toEqual(['running']);
    // Pressed in: the face's own style holds the scale between the way in and the way out.
    await act(async () => platform.frameClock.tick(150));
    // By now 200 ms have passed since the pulse's first frame. The inward animation is over and
    // gone from the list, so only the inline style keeps the face small.
    expect([face.getAnimations(), face.style.transform]).toEqual([[], 'scale(0.95)']);
    await act(async () => {
      platform.frameClock.tick(16);
      platform.frameClock.tick(16);
    });
    expect(face.getAnimations().map((pulse) => pulse.playState)).toEqual(['running']);
    await act(async () => platform.frameClock.runUntilIdle());
    // The way out ends like the way in: the animation is gone and the final scale stays in the
    // style.
    expect([face.getAnimations(), face.style.transform]).toEqual([[], 'scale(1)']);
  });

  it('moves what stands below with its turn, and leaves it no shift at rest or when the card leaves', async () => {
    const platform = fakePlatform();
    const view = renderInApp(
      <div>
        <FlippableScriptCard script={quit} />
        <p>below</p>
        <div class="spacer" />
      </div>,
      platform,
    );
    // Both siblings follow the card in the same parent, one with text and one empty, so they
    // differ only in having something to draw.
    const below = screen.getByText('below');
    const spacer = view.container.querySelector('.spacer') as HTMLElement;
    const gear = within(screen.getByTestId('script-card')).getByRole('button', { name: 'Customize' });
    fireEvent.click(gear);
    await tapSettles();
    await act(async () => {
      platform.frameClock.tick(0);
      platform.frameClock.tick(50);
      platform.frameClock.tick(50);
    });
    expect(below.getAnimations().map((animation) => animation.playState)).toEqual(['running']);
    // An empty element only holds space: nothing of it is drawn to move.
    expect(spacer.getAnimations()).toEqual([]);
    await act(async () => platform.frameClock.runUntilIdle());
    expect(below.getAnimations()).toEqual([]);
    // The second turn is left unfinished on purpose: at 100 ms the sibling is still being moved,
    // which is the state the unmount has to clear up.
    fireEvent.click(within(screen.getByTestId('script-card')).getByRole('button', { name: 'Close' }));
    await act(async () => {
      platform.frameClock.tick(0);
      platform.frameClock.tick(50);
      platform.frameClock.tick(50);
    });
    expect(below.getAnimations()).toHaveLength(1);
    view.unmount();
    // The node is still held here after leaving the document, so the test can read whether its
    // shift was ended along with the card.
    expect(below.getAnimations()).toEqual([]);
  });

  it('sets its height through a turn, and lets it go at rest, also when the turn is called back before its first frame', async () => {
    const { card, cardElement, platform } = await renderCard();
    const gear = card.getByRole('button', { name: 'Customize' });
    fireEvent.click(gear);
    await tapSettles();
    await act(async () => platform.frameClock.tick(0));
    // The frame of the tap leaves the card as it stands; the height follows once the turn moves.
    expect(cardElement.style.height).toBe('');
    await act(async () => platform.frameClock.tick(50));
    // Only a set value is asked for, not a number, since the height depends on the layout of the
    // environment.
    expect(cardElement.style.height).not.toBe('');
    await act(async () => platform.frameClock.runUntilIdle());
    await turn(platform, card.getByRole('button', { name: 'Close' }));
    expect(cardElement.style.height).toBe('');
    // Two clicks with no frame between them: the second calls back a turn that has not moved yet.
    // The check follows at once, so no later frame can hide a height that was set too early.
    fireEvent.click(card.getByRole('button', { name: 'Customize' }));
    fireEvent.click(card.getByRole('button', { name: 'Customize' }));
    expect(cardElement.style.height).toBe('');
  });

  it('moves keyboard focus to the button that turns the card back, and turns back on Escape as on Close', async () => {
    const { card, cardElement, platform } = await renderCard();
    const gear = card.getByRole('button', { name: 'Customize' });
    // A fired click does not move focus as a real one would, so the button is focused by hand
    // first.
    gear.focus();
    await turn(platform, gear);
    expect(document.activeElement).toBe(card.getByRole('button', { name: 'Close' }));
    await turn(platform, card.getByRole('button', { name: 'Close' }));
    expect(document.activeElement).toBe(card.getByRole('button', { name: 'Customize' }));
    await turn(platform, gear);
    const editor = card.getByRole('textbox');
    editor.focus();
    // Escape on the front face, or one a control inside has taken, turns nothing.
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    taken.preventDefault();
    editor.dispatchEvent(taken);
    await act(async () => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('back');
    // The key is pressed in the text box and bubbles up to the card, this time with its default
    // not prevented, so it turns the card.
    fireEvent.keyDown(editor, { key: 'Escape' });
    await act(async () => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('front');
    expect(document.activeElement).toBe(card.getByRole('button', { name: 'Customize' }));
    // Focus is back on the front's button, so this Escape also passes through the card; it must
    // not be treated as a toggle.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    await act(async () => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('front');
  });

  it('builds its back face hidden while idle, a part at a time, and the turn shows that same face rather than a new one', async () => {
    const { card, cardElement, platform } = await renderCard();
    await backFaceBuilt(platform, cardElement, false);
    // Held so that the later `toBe` checks compare the very node: a face rebuilt with equal
    // content would fail them.
    const built = cardElement.querySelector<HTMLElement>('.back-face');
    // The text first; the voice, the repetitions and the reminders at later idle moments.
    expect(built?.querySelector('textarea')).toBeTruthy();
    expect(built?.querySelector('.back-face__voices')).toBeNull();
    await backFaceBuilt(platform, cardElement);
    expect(cardElement.querySelector('.back-face')).toBe(built);
    const side = built?.closest<HTMLElement>('.script-card__side');
    // The idle work that follows (measuring both faces, changing face once unseen) leaves the front shown.
    await idleUntil(platform);
    expect(cardElement.dataset.face).toBe('front');
    expect(cardElement.querySelectorAll('.script-card__side--hidden')).toHaveLength(1);
    // A built but unseen face has to be out of sight, out of the focus order and out of the
    // accessibility tree; these three checks cover one each, and the query for "Close" confirms
    // the result.
    expect(side?.classList.contains('script-card__side--hidden')).toBe(true);
    expect(side?.inert).toBe(true);
    expect(side?.getAttribute('aria-hidden')).toBe('true');
    expect(card.queryByRole('button', { name: 'Close' })).toBeNull();
    await turn(platform, card.getByRole('button', { name: 'Customize' }));
    expect(cardElement.querySelector('.back-face')).toBe(built);
    expect(side?.inert).toBe(false);
    expect(side?.hasAttribute('aria-hidden')).toBe(false);
    expect(card.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('while idle, styles itself once as it turns and back within one task, so that nothing of it is drawn', async () => {
    const { cardElement, platform } = await renderCard();
    const classes: string[] = [];
    // Lists the class before each change, then the class as it stands when the report arrives. On
    // and off in one task gives two records and one final value, three entries in all. Had they
    // been reported apart, each report would have added its own final value, making four.
    const watch = new MutationObserver((records) => {
      for (const record of records) classes.push(record.oldValue ?? '');
      classes.push(cardElement.className);
    });
    watch.observe(cardElement, { attributeFilter: ['class'], attributeOldValue: true });
    await backFaceBuilt(platform, cardElement);
    // Further idle time after the face is complete, to show that the styling is not repeated.
    await idleUntil(platform);
    await idleUntil(platform);
    watch.disconnect();
    // Reported together, once: the class put on and taken off again before anything was drawn.
    expect(classes).toEqual(['script-card', 'script-card script-card--turning', 'script-card']);
  });

  it('turns once its back face is built when the gear is tapped before that, once however often it was tapped', async () => {
    const platform = fakePlatform();
    // `renderCard` is not used here because its wait would let loading go ahead; the tap has to
    // come while there is no back face at all.
    renderInApp(<FlippableScriptCard script={quit} />, platform);
    const cardElement = screen.getByTestId('script-card');
    expect(cardElement.querySelector('.back-face')).toBeNull();
    const gear = within(cardElement).getByRole('button', { name: 'Customize' });
    // On a card whose turn has set off, a second click turns it back. While the turn is still
    // waiting for its face, the second click must not cancel it.
    fireEvent.click(gear);
    fireEvent.click(gear);
    // A pending frame is the sign that the wait is over and the turn has set off.
    await waitFor(() => expect(platform.frameClock.hasPendingFrames).toBe(true));
    expect(cardElement.querySelector('.back-face')).toBeTruthy();
    await act(async () => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('back');
  });

  it('built in part when the gear is tapped, builds the rest of its back face at once and turns', async () => {
    const { card, cardElement, platform } = await renderCard();
    // Stops after the first part, before the reminders' label exists, so the tap meets a
    // half-built face.
    await backFaceBuilt(platform, cardElement, false);
    expect(cardElement.querySelector('.back-face__notifications-label')).toBeNull();
    await turn(platform, card.getByRole('button', { name: 'Customize' }));
    expect(cardElement.dataset.face).toBe('back');
    // The switch and the slider belong to parts that were not built at the tap, and no idle time
    // was given since.
    expect(card.getByRole('switch', { name: 'Smart Notifications' })).toBeTruthy();
    expect(card.getByRole('slider', { name: 'Repeat' })).toBeTruthy();
  });

  it('turned back at the frame its back face came up, rests on its front with the back face hidden', async () => {
    const { card, cardElement, platform } = await renderCard();
    await backFaceBuilt(platform, cardElement);
    // The sides stand in the document with the front first, and both nodes stay in place through
    // the turn, so they can be checked throughout.
    const [front, back] = Array.from(cardElement.querySelectorAll<HTMLElement>('.script-card__side'));
    fireEvent.click(card.getByRole('button', { name: 'Customize' }));
    // The faces change places at the half-way frame; the view follows at the frame after.
    for (let frame = 0; frame < 100 && cardElement.dataset.face !== 'back'; frame++)
      act(() => platform.frameClock.tick());
    expect(back?.classList.contains('script-card__side--hidden')).toBe(false);
    expect(front?.inert).toBe(true);
    // The face that came up is operable a frame later, with the view's redraw and the focus.
    expect(back?.inert).toBe(true);
    expect(card.queryByRole('button', { name: 'Close' })).toBeNull();
    // Sent to the card itself, as the back face has no operable button yet. It lands between the
    // change of faces and the view's redraw, where the two could end up disagreeing about which
    // side is inert.
    fireEvent.keyDown(cardElement, { key: 'Escape' });
    await act(async () => platform.frameClock.runUntilIdle());
    expect(cardElement.dataset.face).toBe('front');
    expect(front?.classList.contains('script-card__side--hidden')).toBe(false);
    expect(front?.inert).toBe(false);
    expect(back?.classList.contains('script-card__side--hidden')).toBe(true);
    expect(back?.inert).toBe(true);
    expect(back?.getAttribute('aria-hidden')).toBe('true');
    expect(card.getByRole('button', { name: 'Customize' })).toBeTruthy();
  });

  it('shows the speaker badge while speaking and the progress row for a run of three', async () => {
    const { card, platform } = await renderCard({
      card_customization_quit_smoking: '{"scriptId":"quit_smoking","repeatCount":3}',
    });
    fireEvent.click(card.getByRole('button', { name: 'Quit Smoking' }));
    await waitFor(() => expect(platform.speechEngine.argsOf('speak')).toHaveLength(1));
    // Lets the zero-delay task after the speech run; the badge and the progress row are drawn in
    // it.
    await act(async () => platform.clock.advance(0));
    expect(card.getByTestId('playing-badge')).toBeTruthy();
    expect(card.getByTestId('repeat-progress').textContent).toContain('1/3');
    // One repetition of three is 33.3 per cent, given as a whole number.
    expect(card.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
    // A screen reader hears the repetition, not a percentage, and not the count a second time.
    expect(card.getByRole('progressbar', { name: 'Repetition' }).getAttribute('aria-valuetext')).toBe(
      '1 of 3',
    );
    expect(card.getByText('1/3').getAttribute('aria-hidden')).toBe('true');
    // The count moves to the second repetition as soon as the first utterance ends: the clock is
    // not advanced through the pause between them.
    await act(async () => platform.speechEngine.finishUtterance());
    expect(card.getByTestId('repeat-progress').textContent).toContain('2/3');
    expect(card.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('2 of 3');
    // A tap during a run stops it, so both the badge and the row go with two repetitions still
    // unfinished.
    fireEvent.click(card.getByRole('button', { name: 'Quit Smoking' }));
    await waitFor(() => expect(card.queryByTestId('playing-badge')).toBeNull());
    expect(card.queryByTestId('repeat-progress')).toBeNull();
  });

  it('measures its front face again while idle once a play ends, so that the turn after it reads no layout as it sets off', async () => {
    const { card, cardElement, platform } = await renderCard();
    await backFaceBuilt(platform, cardElement);
    // Uses up the idle work of the first build, so that what waits after the play comes from the
    // play.
    await idleUntil(platform);
    fireEvent.click(card.getByRole('button', { name: 'Quit Smoking' }));
    await waitFor(() => expect(platform.speechEngine.argsOf('speak')).toHaveLength(1));
    await act(async () => platform.clock.advance(0));
    // With nothing stored the card speaks once, so the end of this utterance is the end of the
    // play.
    await act(async () => platform.speechEngine.finishUtterance());
    expect(card.queryByTestId('playing-badge')).toBeNull();
    // The new measurement is waiting but has not been made; the spies below can still catch it.
    expect(platform.pageSchedule.waitingForIdle).toBeGreaterThan(0);

    // Set on the prototypes after the play, so earlier reads are not counted. They still return
    // the real values. The checks below go by position: the first is `offsetHeight`, the fourth
    // `scrollHeight`.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
    ];
    try {
      // The play changed the front face alone: the hidden back face is not laid out for its height.
      await idleUntil(platform);
      expect(reads[0]?.mock.calls.length).toBeGreaterThan(0);
      expect(reads[3]?.mock.calls).toHaveLength(0);
      // Drops the reads made while idle, so the zeros expected at the end speak for the turn
      // alone.
      for (const read of reads) read.mockClear();
      fireEvent.click(card.getByRole('button', { name: 'Customize' }));
      await tapSettles();
      // The driver's first frame, the face that faces away drawn, and the run's start.
      for (const at of [0, 84, 16]) await act(async () => platform.frameClock.tick(at));
      expect(cardElement.querySelector('.script-card__turn')?.getAnimations()).toHaveLength(1);
      expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0, 0, 0]);
    } finally {
      // The spies sit on shared prototypes and would stay in force for later tests if a failed
      // check skipped this.
      for (const read of reads) read.mockRestore();
    }
  });

  it('measures both faces again while idle after a new width, and not the back face for a height a play explains', async () => {
    // Holds the callback of the observer made last, so the test can report a change of size when
    // it chooses. Until one is made, calling it does nothing.
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    // Every element reports these sizes, so a change is made by giving the spy another value.
    // `scrollHeight` is only watched: reading it is the sign that the hidden back face was
    // measured.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(358);
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    const backRead = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    try {
      const { card, cardElement, platform } = await renderCard();
      await backFaceBuilt(platform, cardElement);
      await idleUntil(platform);
      // The cases build on each other: the width stays 320 once changed, and the height goes from
      // 200 to 260 and then 290. The last step differs from the second only in that a play is
      // under way, so the play alone decides whether the back is measured.
      const sizeChanges: [string, () => void, boolean][] = [
        ['a new width', () => width.mockReturnValue(320), true],
        ['a new height at rest', () => height.mockReturnValue(260), true],
        [
          'a height the play under way explains',
          () => {
            // The play has to be under way, with its badge drawn, before the height grows;
            // otherwise the change would count as one at rest.
            fireEvent.click(card.getByRole('button', { name: 'Quit Smoking' }));
            platform.clock.advance(0);
            height.mockReturnValue(290);
          },
          false,
        ],
      ];
      for (const [change, makeIt, backMeasured] of sizeChanges) {
        await act(async () => makeIt());
        // Cleared after the change itself, so only reads that follow the observer's report are
        // counted.
        backRead.mockClear();
        act(() => resized());
        await idleUntil(platform);
        // The case's name is compared along with the result, so a failure says which change it
        // was.
        expect([change, backRead.mock.calls.length > 0]).toEqual([change, backMeasured]);
      }
    } finally {
      vi.unstubAllGlobals();
      for (const spy of [width, height, backRead]) spy.mockRestore();
    }
  });

  it('plays a tap as the finger lifts, once: the click derived from it neither stops nor restarts it', async () => {
    const { card, platform } = await renderCard();
    const face = card.getByRole('button', { name: 'Quit Smoking' });
    // Down and up must carry the same id to count as one tap; the primary pointer and button 0
    // make it an ordinary press.
    const pointer = { pointerId: 7, isPrimary: true, button: 0 };
    fireEvent.pointerDown(face, pointer);
    fireEvent.pointerUp(face, pointer);
    // The speech has gone out although no click has been fired yet, so lifting the pointer is what
    // plays.
    await waitFor(() => expect(platform.speechEngine.argsOf('speak')).toHaveLength(1));
    // The badge is drawn once the tap's task is over, after the speech went to the engine.
    expect(card.queryByTestId('playing-badge')).toBeNull();
    // Taken as a second tap, this click would stop the play. The badge and the single `speak` call
    // below show that it is passed over.
    fireEvent.click(face);
    await act(async () => platform.clock.advance(0));
    expect(card.getByTestId('playing-badge')).toBeTruthy();
    expect(platform.speechEngine.argsOf('speak')).toHaveLength(1);
    // A pointer that went down elsewhere, or a gesture the browser took for a scroll, plays nothing.
    fireEvent.pointerUp(face, { ...pointer, pointerId: 8 });
    fireEvent.pointerDown(face, pointer);
    fireEvent.pointerCancel(face, pointer);
    fireEvent.pointerUp(face, pointer);
    // Gives anything these events might have started a chance to run before the badge is checked.
    // A counted tap would have stopped the play and removed it.
    await act(async () => {});
    expect(card.getByTestId('playing-badge')).toBeTruthy();
  });

  it('offers the three newest history entries, cut at 20 code units, and a chip fills the editor', async () => {
    // It has 25 code units: the first 20 end at "characte", and the chip adds three dots after
    // them.
    const long = 'Twenty-five characters!!!';
    const { card, platform } = await renderCard({
      card_customization_quit_smoking: JSON.stringify({
        scriptId: 'quit_smoking',
        customText: long,
        textHistory: ['one', 'two', 'three', long],
      }),
    });
    await turn(platform, card.getByRole('button', { name: 'Customize' }));
    const history = within(card.getByTestId('history-row'));
    // The stored list runs from oldest to newest. The chips show its last three in reverse, so
    // "one" is left out.
    expect(history.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'Twenty-five characte...',
      'three',
      'two',
    ]);
    fireEvent.click(history.getByRole('button', { name: 'three' }));
    expect((card.getByRole('textbox', { name: 'Affirmation Text' }) as HTMLTextAreaElement).value).toBe(
      'three',
    );
    // The label is shortened but the chip keeps the whole entry: the editor gets all 25 characters
    // back.
    fireEvent.click(history.getByRole('button', { name: 'Twenty-five characte...' }));
    expect((card.getByRole('textbox', { name: 'Affirmation Text' }) as HTMLTextAreaElement).value).toBe(long);
  });

  it('shows the default interval of 5 between the stops, and the first move lands on a stop', async () => {
    const { card, platform } = await renderCard();
    await turn(platform, card.getByRole('button', { name: 'Customize' }));
    const interval = card.getByRole('slider', { name: 'Interval' }) as HTMLInputElement;
    expect(interval.value).toBe('5');
    expect(card.getByText('Interval: 5 sec')).toBeTruthy();
    // The moved value reads 6, neither the raw 7.4 nor the nearest whole number, 7, so it was
    // brought to a stop.
    fireEvent.input(interval, { target: { value: '7.4' } });
    expect(card.getByText('Interval: 6 sec')).toBeTruthy();
  });

  it('shows the recording section only for "My Own Voice", and the frequencies only with reminders on', async () => {
    const { card, platform } = await renderCard({
      card_customization_quit_smoking: '{"scriptId":"quit_smoking","notificationsEnabled":true}',
    });
    await turn(platform, card.getByRole('button', { name: 'Customize' }));
    expect(card.queryByRole('button', { name: 'Record My Voice' })).toBeNull();
    fireEvent.click(card.getByRole('button', { name: 'My Own Voice' }));
    expect(card.getByRole('button', { name: 'My Own Voice' }).getAttribute('aria-pressed')).toBe('true');
    expect(card.getByRole('button', { name: 'Record My Voice' })).toBeTruthy();
    expect(card.getByRole('switch', { name: 'Smart Notifications' })).toHaveProperty('checked', true);
    // The stored record turns reminders on but names no frequency, so "Medium" and its range are
    // the defaults.
    expect(card.getByRole('button', { name: 'Medium' }).getAttribute('aria-pressed')).toBe('true');
    expect(card.getByText('1.5-2.5 hrs')).toBeTruthy();
    fireEvent.click(card.getByRole('switch', { name: 'Smart Notifications' }));
    // The frequencies go at once with the switch, while the reminder is cancelled later, which is
    // why the next check waits.
    expect(card.queryByText('Reminder Frequency')).toBeNull();
    await waitFor(() => expect(platform.notifications.cancelledIds).toHaveLength(1));
  });
});
