import type { PageSchedule } from '../page-schedule';

/**
 * Resolves at the page's first idle moment after its second frame, by when the first screen has been shown:
 * work started earlier (a fetch) would count towards that screen's paint.
 */
export function afterFirstFrames(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      // Safari has no requestIdleCallback.
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 200 })
        : setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => requestAnimationFrame(idle));
  });
}

/**
 * Calls `work` once the browser has counted the page's largest paint so far (its first
 * `largest-contentful-paint` entry), or after `deadlineMs` where it counts none (a hidden tab, a browser
 * without the entry). An element taken out of the page before the browser has counted its paint is not
 * counted at all.
 */
export function afterLargestPaintCounted(work: () => void, deadlineMs: number): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    work();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new PerformanceObserver(() => done());
  const done = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    observer.disconnect();
    work();
  };
  timer = setTimeout(done, deadlineMs);
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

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
