/** Renders views inside the app's providers, over an in-memory platform. */
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { AppServicesContext } from '../../src/app-context';
import { AppServices, type Platform } from '../../src/app-services';
import { MessageBarHost } from '../../src/ui/message-bar';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeFrameClock } from '../fakes/fake-frame-clock';
import { FakeHaptics } from '../fakes/fake-haptics';
import { FakeLocaleScope } from '../fakes/fake-locale-scope';
import { FakeStatusBar } from '../fakes/fake-status-bar';

export interface FakePlatform extends Platform {
  readonly localeScope: FakeLocaleScope;
  readonly consoleLine: FakeConsoleLine;
  readonly statusBar: FakeStatusBar;
  readonly haptics: FakeHaptics;
  readonly frameClock: FakeFrameClock;
}

export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    localeScope: new FakeLocaleScope('en-US'),
    consoleLine: new FakeConsoleLine(),
    statusBar: new FakeStatusBar(),
    haptics: new FakeHaptics(),
    frameClock: new FakeFrameClock(),
    ...overrides,
  };
}

export function renderInApp(ui: ComponentChildren, platform: FakePlatform = fakePlatform()) {
  const services = new AppServices(platform);
  const result = render(
    <AppServicesContext.Provider value={services}>
      <MessageBarHost>{ui}</MessageBarHost>
    </AppServicesContext.Provider>,
  );
  return { ...result, services, platform };
}
