/** The browser's budget for the app's storage, and its promise to keep that storage. */
export interface StorageEstimate {
  /** Bytes the app's storage uses now. */
  readonly usage: number;
  /** Bytes the app may use in all. */
  readonly quota: number;
}

export interface StorageManager {
  /** The usage and quota, or undefined where the platform does not tell. Never rejects. */
  estimate(): Promise<StorageEstimate | undefined>;
  /** Whether the storage is already kept under storage pressure. Never rejects: false when unknown. */
  persisted(): Promise<boolean>;
  /** Asks for the storage to be kept; true when granted. Rejects where the platform cannot ask. */
  persist(): Promise<boolean>;
}
