/*
 * Checks how turnSpacing moves the content below a card whose two faces differ in height. shiftsOf
 * reads the pixel shift back out of each keyframe's translateY, and the tests compare it at the
 * start, at HALFWAY and at the end of the turn.
 */
import { describe, expect, it } from 'vitest';
import { easeInOutBack } from '../../src/ui/animation';
import { HALFWAY, turnSpacing } from '../../src/widgets/flippable-script-card/card-turn-motion';

/** The shift of what stands below the card at each keyframe, in pixels. */
const shiftsOf = (front: number, back: number) =>
  turnSpacing(front, back).shifts.map((frame) => ({
    offset: frame.offset,
    shift: Number(/translateY\((-?[\d.]+)px\)/.exec(String(frame.transform))?.[1]),
  }));

describe('turnSpacing', () => {
  it('passes half way where the turn shows its other face', () => {
    expect(easeInOutBack(HALFWAY)).toBeCloseTo(0.5, 6);
  });

  it.each([
    {
      name: 'a taller back face: the room opens while the front shows',
      front: 100,
      back: 400,
      shifts: [-300, 0, 0],
    },
    {
      name: 'a taller front face: the room closes once the back shows',
      front: 400,
      back: 100,
      shifts: [0, 0, -300],
    },
  ])(
    'gives the card the taller face’s box and moves what is below only while the shorter face shows: $name',
    ({ front, back, shifts }) => {
      expect(turnSpacing(front, back).height).toBe(400);
      // A front of 100 in a box of 400 leaves 300 pixels empty, so what is below starts at -300
      // and reaches 0 by HALFWAY.
      expect(shiftsOf(front, back)).toEqual([
        { offset: 0, shift: shifts[0] },
        { offset: HALFWAY, shift: shifts[1] },
        { offset: 1, shift: shifts[2] },
      ]);
    },
  );

  it('moves nothing between faces of one height', () => {
    // A Set keeps -0 as 0, so the sign of a zero shift does not matter here.
    expect(new Set(shiftsOf(250, 250).map(({ shift }) => shift))).toEqual(new Set([0]));
  });
});
