import type { PageSchedule } from '../page-schedule';

export class BrowserPageSchedule implements PageSchedule {
  whenIdle(work: () => void, timeoutMs: number): void {
    // Safari has no requestIdleCallback.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
    else setTimeout(work, Math.min(timeoutMs, 300));
  }

  afterNextFrame(work: () => void): void {
    // A frame, then a message task: tasks queued one after another, or in the frame itself, would hold the
    // page's frames back until the browser sees them starved.
    const post = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        work();
      };
      channel.port2.postMessage(null);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(post);
    else post();
  }
}
