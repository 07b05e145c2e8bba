/**
 * Text for a blocked user, with a duration beside it.
 */
export const BLOCKED_MESSAGE = 'You have been blocked by the admin. Please contact the admin';
export const BLOCKED_DURATION = 5000;
