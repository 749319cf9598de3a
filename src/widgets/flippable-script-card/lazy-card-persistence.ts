/**
 * The card's handle on its loading and saving (card-persistence.ts), which comes in a chunk of its own
 * with the record classes and their JSON reader: the first screen is drawn without them. Loading fetches
 * the chunk beside the store; every other call is made once it has come.
 */
import { errorText } from '../../models/error-text';
import { LazyChunk } from '../../models/lazy-chunk';
import type { CardHost } from './card-host';
import type { CardPersistence, PersistencePorts } from './card-persistence';

export const cardPersistenceChunk = new LazyChunk(() => import('./card-persistence'));

export class LazyCardPersistence {
  private controller: CardPersistence | undefined;
  private making: Promise<CardPersistence> | undefined;

  constructor(
    private readonly card: CardHost,
    private readonly ports: PersistencePorts,
  ) {}

  /** Starts loading the stored record; the promise never rejects. */
  load(): Promise<void> {
    return this.made().then(
      (controller) => controller.load(),
      (error: unknown) => this.ports.consoleLine.log(`Error loading preferences: ${errorText(error)}`),
    );
  }

  saveCustomization(): Promise<void> {
    return this.made().then((controller) => controller.saveCustomization());
  }

  storeRecordingPath(path: string | undefined): Promise<void> {
    return this.made().then((controller) => controller.storeRecordingPath(path));
  }

  saveOnTurnBack(): Promise<void> {
    return this.made().then((controller) => controller.saveOnTurnBack());
  }

  /** Before the controller has come the editor still holds no default text of its own to follow. */
  followLanguage(): void {
    this.controller?.followLanguage();
  }

  dispose(): void {
    this.controller?.dispose();
  }

  private made(): Promise<CardPersistence> {
    if (this.controller) return Promise.resolve(this.controller);
    this.making ??= cardPersistenceChunk.load().then(
      ({ CardPersistence }) => {
        this.controller ??= new CardPersistence(this.card, this.ports);
        return this.controller;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }
}
