// On the service's drawn page, where no script may run, Back is a real link to the list of alerts, where a
// shared link opens above it in the app. The menu needs the app.
export function headerButtonLink(back: boolean): object {
  return back ? { href: '/alerts', accessibilityRole: 'link' } : {};
}
