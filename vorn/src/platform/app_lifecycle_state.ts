/**
 * The application's lifecycle states. resumed: visible and focused; inactive: visible but not
 * focused; hidden: not visible; paused: frozen or kept in the back-forward cache; detached: the
 * page is going away.
 */
export const AppLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
} as const;

/** One of the five application lifecycle states. */
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];
