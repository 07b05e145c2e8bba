import fp from 'fastify-plugin';
import { every } from '../timers';

export interface HousekeepingOptions {
  /** How often expired sessions, codes and old change-log entries are removed. */
  tidyMs?: number;
}

/**
 * The local mode's tidying: now and then, expired sessions and codes go, and so do change-log
 * entries older than an hour that every live query has already been sent.
 */
export const housekeeping = fp<HousekeepingOptions>(
  async (app, { tidyMs }) => {
    const { hub, sessions, otp, store } = app.services;
    const tidy = every(
      tidyMs ?? 600_000,
      'housekeeping',
      () => {
        sessions.prune();
        otp.prune();
        store.pruneChanges(3600_000, hub.delivered);
      },
      app.log,
    );
    app.addHook('preClose', async () => clearInterval(tidy));
  },
  { name: 'housekeeping' },
);
