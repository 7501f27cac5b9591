// Phones: a screen reader's focus does not move with the layout.
export function keepFocusInView(): void {}
