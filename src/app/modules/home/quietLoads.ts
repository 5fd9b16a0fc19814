/**
 * Request options for the loads the home frame's tabs start by themselves: they go without the
 * blocking overlay, so the tabs and the sheets over them take taps while the loads run.
 */
export const QUIET = { background: true } as const;
