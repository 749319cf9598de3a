import type { AudioOutputs, HeadphoneCheck } from '../../src/platform/audio-outputs';

/** Audio outputs whose answer the test sets; `change` plays an output coming or going. */
export class FakeAudioOutputs implements AudioOutputs {
  answer: HeadphoneCheck = 'absent';
  private readonly listeners = new Set<() => void>();

  async headphones(): Promise<HeadphoneCheck> {
    return this.answer;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  change(answer: HeadphoneCheck): void {
    this.answer = answer;
    for (const listener of [...this.listeners]) listener();
  }
}
