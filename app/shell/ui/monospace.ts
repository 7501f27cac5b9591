// A face whose letters are all one width, so that a plain-text table's columns line up: Android and the web
// know the generic name.
export const MONOSPACE = 'monospace';
