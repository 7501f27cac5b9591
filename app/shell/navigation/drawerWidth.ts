// The drawer library keeps the menu inside the window on phones.
export const DRAWER_WIDTH = 300;
