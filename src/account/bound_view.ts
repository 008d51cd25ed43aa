// One state record drawn into its screen with lit-html; changes made in one turn are drawn once, after it.
import { render, type TemplateResult } from 'lit-html';

export interface BoundView {
  /** Asks for a redraw at the end of the current turn. */
  update(): void;
  /** Resolves once the asked-for redraw has been made. */
  drawn(): Promise<void>;
}

export function bound_view(root: HTMLElement, template: () => TemplateResult): BoundView {
  let pending: Promise<void> | null = null;
  const view: BoundView = {
    update() {
      pending ??= Promise.resolve().then(() => {
        pending = null;
        render(template(), root);
      });
    },
    drawn: () => pending ?? Promise.resolve(),
  };
  return view;
}
