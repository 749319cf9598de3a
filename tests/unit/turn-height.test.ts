/*
 * Checks how `TurnHeight` runs a height along a card's turn, where 0 is the front and 1 the back.
 * `aim` starts a new line from the current height to a goal, and `at` reads the height for a
 * position.
 */
import { describe, expect, it } from 'vitest';
import { TurnHeight } from '../../src/widgets/flippable-script-card/turn-height';

describe('TurnHeight', () => {
  it('goes from the front height to the back height in step with the turn, and back', () => {
    const height = new TurnHeight(100);
    height.aim(0, 1, 400);
    expect([0, 0.5, 1].map((t) => height.at(t))).toEqual([100, 250, 400]);
    height.aim(1, 0, 100);
    expect([1, 0.5, 0].map((t) => height.at(t))).toEqual([400, 250, 100]);
  });

  it.each([
    { name: 'a back face measured at half way', t: 0.5, goal: 1 as const, newHeight: 600 },
    { name: 'a turn home called mid-turn', t: 0.3, goal: 0 as const, newHeight: 100 },
    { name: 'a front face that changed height', t: 0.8, goal: 0 as const, newHeight: 160 },
  ])('goes on from where it stands after $name, without a jump', ({ t, goal, newHeight }) => {
    const height = new TurnHeight(100);
    height.aim(0, 1, 300);
    // Read before `aim` replaces the line. At 0.5 between 100 and 300 it is 200, and it must still
    // be 200 after aiming at 600.
    const before = height.at(t);
    height.aim(t, goal, newHeight);
    expect(height.at(t)).toBeCloseTo(before, 6);
    expect(height.at(goal)).toBe(newHeight);
  });
});
