/** Paged lists: the app's failure handler reads "error". */
export const LIST = { config: { serverError: { status: 500, result: 'error' } } } as const;

/** Replies whose "error" the app's reply handler reads, so a fault still answers 200. */
export const ERROR_IN_REPLY = { config: { serverError: { status: 200, result: 'error' } } } as const;
