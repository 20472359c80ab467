import type * as SentryModule from '@sentry/react-native';

// The crash-report client is a large part of the web bundle: it is fetched only when the build has
// a service address, after the first screen has started. Errors reported while it loads are
// handed over once it is there.
const MAX_QUEUED = 50;
let client: typeof SentryModule | null = null;
let queued: unknown[] | null = null;

export function init(options: { dsn: string }): void {
  if (client || queued) return;
  queued = [];
  import('@sentry/react-native').then(
    (m) => {
      m.init(options);
      client = m;
      for (const error of queued ?? []) m.captureException(error);
      queued = null;
    },
    () => {
      // no network: the reports of this session go nowhere, as with an unreachable service
      queued = null;
    },
  );
}

/** Hands an error over; without a configured client (no address) it goes nowhere, as before. */
export function captureException(error: unknown): void {
  if (client) client.captureException(error);
  else if (queued && queued.length < MAX_QUEUED) queued.push(error);
}
