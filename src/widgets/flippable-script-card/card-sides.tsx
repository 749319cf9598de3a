/** The card's two faces in their wrappers, shown or hidden as the view draws them. */
import { Component, type ComponentChildren } from 'preact';
import { Unchanged } from '../../ui/unchanged';

type Side = 'front' | 'back';

/**
 * Holds a face, shown or built ahead of its turn: a hidden face is of no height, inert, out of the
 * accessibility tree and, at rest, unrendered (drawn facing away while the card turns), and not redrawn
 * until it is shown, the card turns (`live`: a turn shows both faces) or more of it is built (`parts`).
 * Either face is redrawn only when what it shows has changed (`version`) or it is built further: the turn's
 * half-way frame changes the two wrappers and nothing inside them, and the face it leaves stays built for
 * the turn home.
 */
export class HiddenUntilShown extends Component<{
  side: Side;
  shown: boolean;
  live: boolean;
  version: number;
  parts?: number;
  children: ComponentChildren;
}> {
  override shouldComponentUpdate(next: { shown: boolean; live: boolean; parts?: number }): boolean {
    return this.props.shown || next.shown || next.live || next.parts !== this.props.parts;
  }

  override render() {
    const { side, shown, version, parts, children } = this.props;
    return (
      <div class={sideClass(side, shown)} inert={!shown} aria-hidden={shown ? undefined : 'true'}>
        <Unchanged deps={[version, parts]}>{children}</Unchanged>
      </div>
    );
  }
}

/** A face's wrapper, shown or hidden: the one class list both the view and the turn (`CardTurnPage`) write. */
export function sideClass(side: Side, shown: boolean): string {
  const name = `script-card__side script-card__side--${side}`;
  return shown ? name : `${name} script-card__side--hidden`;
}
