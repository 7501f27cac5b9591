// Opening the side menu and the app's pop-ups and sheets as a reader does, for the tests that look at each.
import { untilStill, type AppPage } from './harness';

const TIMEOUT = 15_000;

export async function openMenu(app: AppPage): Promise<void> {
  await app.page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await app.page.getByText(/^Last Updated: \d/).or(app.page.getByText(/status is unavailable/)).first()
    .waitFor({ timeout: TIMEOUT });
  // The menu slides in; it is looked at in its final place.
  await app.page.waitForFunction(
    () => (document.querySelector('[data-testid="menu-Home"]')?.getBoundingClientRect().left ?? -1) >= 0,
    undefined,
    { timeout: TIMEOUT },
  );
  await untilStill(app.page.getByTestId('menu-Home').first(), TIMEOUT);
}

export async function openStatusInfo(app: AppPage): Promise<void> {
  await openMenu(app);
  await app.page.getByRole('button', { name: 'About the network status' }).click();
  await untilStill(app.page.getByText('Online / Science'), TIMEOUT);
}

export async function openGlossary(app: AppPage): Promise<void> {
  const info = app.page.getByRole('button', { name: /^What is / }).first();
  await info.waitFor({ timeout: TIMEOUT });
  await info.click();
  await untilStill(app.page.getByTestId('glossary'), TIMEOUT);
}

export async function openColourKey(app: AppPage): Promise<void> {
  await app.page.locator('[data-testid^="alert-row-"]').first().waitFor({ timeout: TIMEOUT });
  await app.page.getByRole('button', { name: 'Colour key' }).click();
  await untilStill(app.page.getByTestId('colour-key'), TIMEOUT);
}
