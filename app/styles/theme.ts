/** The club's fern green; the framework derives its theme colours from it. */
export const PRIMARY_COLOR = '#1f7a4d';

/** The light page background, shown behind the installed app while it starts. */
export const CANVAS_COLOR = '#f4f7f5';
