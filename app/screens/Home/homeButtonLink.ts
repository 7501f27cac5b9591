// What Home's buttons are besides buttons: in the app, nothing more.
export function homeButtonLink(_path: string): object {
  return {};
}
