import type { FrameClock } from '../frame-clock';

export class BrowserFrameClock implements FrameClock {
  requestFrame(onFrame: (timeMs: number) => void): () => void {
    const id = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(id);
  }
}
