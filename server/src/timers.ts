import type { FastifyBaseLogger } from 'fastify';

/**
 * A repeating job that can never stop the process: a failure (the database locked by the
 * admin tool or a backup, a full disk) is logged and the job simply runs again next time.
 */
export function every(
  ms: number,
  name: string,
  job: () => void,
  log: Pick<FastifyBaseLogger, 'error'>,
): NodeJS.Timeout {
  const timer = setInterval(() => {
    try {
      job();
    } catch (err) {
      log.error({ err }, `${name} failed; it runs again later`);
    }
  }, ms);
  timer.unref();
  return timer;
}
