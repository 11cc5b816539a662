// Settings the app needs before it can reach the backend's storage. The
// defaults point at our own server; start-up may replace them with the values
// the server publishes at /api/config.

export interface AppConfig {
  /** Base address of the storage download endpoint (no trailing slash). */
  storageEndpoint: string;
  /** Name of the storage bucket. */
  storageBucket: string;
}

const DEFAULTS: AppConfig = {
  // Relative, so it is this app's own origin.
  storageEndpoint: '/api/storage',
  storageBucket: 'vesk',
};

let current: AppConfig = { ...DEFAULTS };

export function appConfig(): Readonly<AppConfig> {
  return current;
}

/** Overrides some settings; empty or missing values keep the defaults. */
export function setAppConfig(values: Partial<AppConfig>): void {
  const next = { ...current };
  if (typeof values.storageEndpoint === 'string' && values.storageEndpoint !== '') {
    next.storageEndpoint = values.storageEndpoint.replace(/\/+$/, '');
  }
  if (typeof values.storageBucket === 'string' && values.storageBucket !== '') next.storageBucket = values.storageBucket;
  current = next;
}

/** Back to the defaults (tests). */
export function resetAppConfig(): void {
  current = { ...DEFAULTS };
}
