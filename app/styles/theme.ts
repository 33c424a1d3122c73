/** The club's fern green; the framework derives its theme colours from it. */
export const PRIMARY_COLOR = '#1f7a4d';
