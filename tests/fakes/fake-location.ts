// An in-memory location service: its state and permission answers are scripted; a test emits positions.
import type { DevicePosition, LocationPermission, LocationService } from '../../src/platform/location';

interface Watcher {
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

export class FakeLocation implements LocationService {
  serviceEnabled: boolean | Error = true;
  /** What `checkPermission` answers, and what it keeps answering after a request. */
  permission: LocationPermission | Error = 'whileInUse';
  /** What a request answers; it also becomes the checked permission. */
  requestAnswer: LocationPermission | Error = 'whileInUse';
  /** Every call, in order: 'isServiceEnabled', 'checkPermission', 'requestPermission', 'watchPosition', 'dispose'. */
  readonly calls: string[] = [];
  private readonly watchers = new Set<Watcher>();

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return answerOrThrow(this.serviceEnabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return answerOrThrow(this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return answerOrThrow(this.requestAnswer);
  }

  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.calls.push('watchPosition');
    const watcher: Watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => {
      this.calls.push('dispose');
      this.watchers.delete(watcher);
    };
  }

  /** Delivers a position to every active subscription; fields not given take fixed values. */
  emit(position: Partial<DevicePosition> = {}): void {
    const full: DevicePosition = {
      latitude: 52.52,
      longitude: 13.405,
      accuracy: 10,
      altitude: null,
      heading: null,
      speed: null,
      timestampEpochMillis: 0,
      ...position,
    };
    for (const watcher of [...this.watchers]) watcher.onPosition(full);
  }

  /** Delivers an error to every active subscription that has an error handler. */
  emitError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(error);
  }

  get subscriberCount(): number {
    return this.watchers.size;
  }
}

function answerOrThrow<T>(answer: T | Error): T {
  if (answer instanceof Error) throw answer;
  return answer;
}
