/** The cards on the screen by script id, so the screen can reach one (a tapped reminder plays its card). */
import { createContext } from 'preact';
import type { CardPersistence } from './card-persistence';
import type { CardView } from './card-view';

/** What the screen uses of a registered card: its view, and the save of a card showing its front. */
export interface RegisteredCardState extends CardView {
  readonly persistence: { get(): Promise<Pick<CardPersistence, 'saveCustomization'>> };
}

export interface RegisteredCard {
  readonly state: RegisteredCardState;
  readonly element: HTMLElement;
}

export class CardRegistry {
  private readonly cards = new Map<string, RegisteredCard>();

  /** Adds a card; the disposer removes it again when it leaves the screen. */
  register(scriptId: string, card: RegisteredCard): () => void {
    this.cards.set(scriptId, card);
    return () => {
      if (this.cards.get(scriptId) === card) this.cards.delete(scriptId);
    };
  }

  get(scriptId: string): RegisteredCard | undefined {
    return this.cards.get(scriptId);
  }
}

export const CardRegistryContext = createContext<CardRegistry | null>(null);
