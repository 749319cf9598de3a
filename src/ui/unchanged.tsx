import { Component, type ComponentChildren } from 'preact';

/** Its children, drawn again only when one of `deps` has changed (each compared with `===`). */
export class Unchanged extends Component<{ deps: readonly unknown[]; children: ComponentChildren }> {
  override shouldComponentUpdate(next: { deps: readonly unknown[] }): boolean {
    const { deps } = this.props;
    return next.deps.length !== deps.length || next.deps.some((dep, index) => dep !== deps[index]);
  }

  override render() {
    return this.props.children;
  }
}
