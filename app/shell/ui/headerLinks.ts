// What the header's left button is besides a button: in the app, nothing more.
export function headerButtonLink(_back: boolean): object {
  return {};
}
