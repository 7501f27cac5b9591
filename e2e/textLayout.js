// Evaluated in the page by reports.test.ts, as text (a compiled function would bring helpers the page lacks):
// where pieces of one line of a plain-text circular start, in px, and how many line boxes the whole line takes.
({ line, pieces }) => {
  const el = document.querySelector('[role="dialog"] [data-testid="circular-plain"]');
  if (!el) throw new Error('no plain text open');
  const nodes = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
  const whole = nodes.map((node) => node.data).join('');
  const at = (index) => {
    let left = index;
    for (const node of nodes) {
      if (left <= node.data.length) return [node, left];
      left -= node.data.length;
    }
    throw new Error(`no text at ${index}`);
  };
  const range = (from, to) => {
    const r = document.createRange();
    r.setStart(...at(from));
    r.setEnd(...at(to));
    return r;
  };
  const start = whole.indexOf(line);
  if (start === -1) throw new Error(`no line "${line}"`);
  const starts = pieces.map((piece) => {
    const index = whole.indexOf(piece, start);
    if (index === -1 || index > start + line.length) throw new Error(`no "${piece}" in "${line}"`);
    return range(index, index + 1).getBoundingClientRect().left;
  });
  const tops = [...range(start, start + line.length).getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
  return { starts, rows: new Set(tops).size };
}
