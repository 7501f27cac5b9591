// A plain-text circular, in runs of lines set as typed and of paragraphs typed on one line. GCN's own
// plain text is wrapped by hand under some 80 letters, its tables lined up with runs of spaces; a line far
// longer than that, with single spaces only, is a paragraph the sender left to the reader to wrap.
export type PlainTextBlock =
  | { kind: 'as-typed' | 'paragraph'; text: string }
  // Blank lines between blocks, kept as space: a text of its own would lose a trailing blank line.
  | { kind: 'gap'; lines: number };

// Longer than any hand-wrapped line: a paragraph of its own.
const PARAGRAPH_LENGTH = 100;

function isParagraphLine(line: string): boolean {
  return line.length > PARAGRAPH_LENGTH && !/^\s/.test(line) && !/\t| {2}/.test(line.trimEnd());
}

export function plainTextBlocks(body: string): PlainTextBlock[] {
  const lines = body.split('\n');
  if (!lines.some(isParagraphLine)) return [{ kind: 'as-typed', text: body }];
  const blocks: PlainTextBlock[] = [];
  for (const line of lines) {
    const last = blocks[blocks.length - 1];
    if (line.trim() === '') {
      if (last?.kind === 'gap') last.lines += 1;
      else blocks.push({ kind: 'gap', lines: 1 });
    } else if (isParagraphLine(line)) {
      blocks.push({ kind: 'paragraph', text: line });
    } else if (last?.kind === 'as-typed') {
      // Lines set as typed stay together, so a table keeps its columns.
      last.text += `\n${line}`;
    } else {
      blocks.push({ kind: 'as-typed', text: line });
    }
  }
  return blocks;
}
