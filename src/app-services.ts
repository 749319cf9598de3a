/**
 * The composition root's set of process-wide services and platform handles. Each service is built on
 * first use, so start-up creates none of them and reads nothing from storage.
 */
import type { ConsoleLine } from './platform/console-line';
import type { FrameClock } from './platform/frame-clock';
import type { Haptics } from './platform/haptics';
import type { LocaleScope } from './platform/locale-scope';
import type { StatusBar } from './platform/status-bar';

export interface Platform {
  readonly localeScope: LocaleScope;
  readonly consoleLine: ConsoleLine;
  readonly statusBar: StatusBar;
  readonly haptics: Haptics;
  readonly frameClock: FrameClock;
}

export class AppServices {
  constructor(readonly platform: Platform) {}
}
