// Runtime permissions in the browser: notifications and geolocation are the browser's own; calendar and
// activity recognition have no browser permission and are answered by this layer.
import type { PermissionAnswer, PermissionKind, PermissionRequester } from '../permissions';
import { type GeolocationSource, pageGeolocationSource, requestGeolocationAccess } from './browser-location';

/** The part of the `Notification` constructor this requester uses. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(
    callback?: (permission: NotificationPermission) => void,
  ): Promise<NotificationPermission> | undefined;
}

export interface PermissionsSource {
  readonly notification: NotificationPermissionApi | undefined;
  readonly geolocation: GeolocationSource;
}

export class BrowserPermissions implements PermissionRequester {
  private readonly source: PermissionsSource;

  constructor(source?: PermissionsSource) {
    this.source = source ?? {
      notification: typeof Notification !== 'undefined' ? Notification : undefined,
      geolocation: pageGeolocationSource(),
    };
  }

  async request(permission: PermissionKind): Promise<PermissionAnswer> {
    switch (permission) {
      case 'notification':
        return this.requestNotification();
      case 'locationWhenInUse': {
        const access = await requestGeolocationAccess(this.source.geolocation);
        return access === 'granted' ? 'granted' : access === 'blocked' ? 'permanentlyDenied' : 'denied';
      }
      case 'calendar':
      case 'activityRecognition':
        // Nothing private is read behind these: the calendar and activity sources are fixed answers.
        return 'granted';
    }
  }

  private async requestNotification(): Promise<PermissionAnswer> {
    const api = this.source.notification;
    if (!api) return 'denied';
    // Old Safari answers through the callback and returns nothing.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const promise = api.requestPermission(resolve);
      promise?.then(resolve, reject);
    });
    // A browser that has answered 'denied' never prompts again; a dismissed prompt leaves 'default'.
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}
