/** The mark the start-up benchmark reads: the start page's init handlers have run. */
export const START_MARK = 'quillfern:start-page-init';

export function markStartPageInit(): void {
  performance.mark(START_MARK);
}
