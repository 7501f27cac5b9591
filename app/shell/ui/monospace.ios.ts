// iOS has no face named "monospace".
export const MONOSPACE = 'Menlo';
