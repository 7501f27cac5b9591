// On Home as the first HTML draws it, before any script has run, each button is a real link to its screen's
// address: a tap opens it at once, as a shared link would, instead of waiting for the app.
export function homeButtonLink(path: string): object {
  return { href: path, accessibilityRole: 'link' };
}
