// Evaluated in the page by reports.test.ts, as text: the ground of the element with the given test id and the
// colour of each of its pieces of text, as [r, g, b].
(testId) => {
  const el = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((found) => found.getClientRects().length > 0);
  if (!el) throw new Error(`no ${testId} on show`);
  const rgb = (value) => (value.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const texts = [...el.querySelectorAll('*')].filter((child) => [...child.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()));
  return { ground: rgb(getComputedStyle(el).backgroundColor), texts: texts.map((child) => rgb(getComputedStyle(child).color)) };
}
