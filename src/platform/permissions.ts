/** The runtime permissions the app asks for. */
export type PermissionKind = 'notification' | 'calendar' | 'activityRecognition' | 'locationWhenInUse';

/**
 * The answer to a permission request. Only 'granted' lets a feature go on; 'permanentlyDenied' means
 * the platform will not ask the user again (a browser's blocked site permission); 'restricted' and
 * 'limited' are answers some native platforms give.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionRequester {
  /** Asks for one permission, prompting the user where the platform does; may reject (a request already open). */
  request(permission: PermissionKind): Promise<PermissionAnswer>;
}
