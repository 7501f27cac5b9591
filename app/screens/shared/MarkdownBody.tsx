// A circular's Markdown drawn as text, links and tables. On the web it is a script of its own (markdown-to-jsx),
// asked for when a circular opens (app/screens/shared/CircularMarkdown.tsx).
import { Markdown, RuleType, type MarkdownToJSX, type NativeOptions } from 'markdown-to-jsx/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { linkProps } from '../../shell/ui/linkProps';
import { CIRCULAR_TEXT } from '../../shell/ui/palette';

// Below this a column's numbers and words would be broken inside: the rows are drawn as blocks instead.
const MIN_COLUMN_WIDTH = 110;

type Node = MarkdownToJSX.ASTNode;

function plainText(nodes: Node[]): string {
  return nodes
    .map((node) => {
      if ('children' in node && node.children) return plainText(node.children);
      if (node.type === RuleType.image) return node.alt ?? '';
      if (node.type === RuleType.breakLine) return ' ';
      return 'text' in node && typeof node.text === 'string' ? node.text : '';
    })
    .join('');
}

// Each row of the table as a block of "column: value" lines, led by its first cell.
function TableAsBlocks({ table }: { table: MarkdownToJSX.TableNode }) {
  const head = table.header.map(plainText);
  return (
    <View style={blockStyles.table} testID="markdown-table-blocks">
      {table.cells.map((row, r) => {
        const cells = row.map(plainText);
        return (
          <View key={r} style={blockStyles.row}>
            <Text style={blockStyles.lead}>{cells[0]}</Text>
            {cells.slice(1).map((cell, c) => (
              <Text key={c} style={blockStyles.cell}>
                {head[c + 1] ? `${head[c + 1]}: ${cell}` : cell}
              </Text>
            ))}
          </View>
        );
      })}
    </View>
  );
}

function makeOptions(maxColumns: number): NativeOptions {
  return {
    // HTML in a circular is shown as its authors wrote it, never interpreted.
    disableParsingRawHTML: true,
    // A line starting with "---" is a rule, not a block of metadata.
    disableFrontmatter: true,
    styles: markdownStyles,
    renderRule(next, node, renderChildren, state) {
      switch (node.type) {
        // A line break in the source is a space, as CommonMark reads it; React Native would draw it as a break.
        case RuleType.text:
          return node.text.replace(/\n/g, ' ');
        // Links open as every other outside link does: web and e-mail addresses only.
        case RuleType.link:
          return (
            <Text key={state.key} style={markdownStyles.link} {...linkProps(node.target ?? '')}>
              {renderChildren(node.children, state)}
            </Text>
          );
        // Pictures from outside hosts are not loaded into the app: the reader can open them.
        case RuleType.image: {
          const src = node.target ?? '';
          const alt = (node.alt ?? '').trim();
          return (
            <Text key={state.key} style={markdownStyles.link} {...linkProps(src)}>
              {`Picture: ${alt || src}`}
            </Text>
          );
        }
        case RuleType.table: {
          const columns = Math.max(1, node.header.length, ...node.cells.map((row) => row.length));
          return columns > maxColumns ? <TableAsBlocks key={state.key} table={node} /> : next();
        }
        default:
          return next();
      }
    },
  };
}

export interface MarkdownBodyProps {
  children: string;
  /** The width the text is drawn in, which decides how a table is laid out. */
  width: number;
}

export default function MarkdownBody({ children, width }: MarkdownBodyProps) {
  // The options change only when a table would change its layout, so that the text is not parsed again on every resize.
  const maxColumns = Math.floor(width / MIN_COLUMN_WIDTH);
  const options = useMemo(() => makeOptions(maxColumns), [maxColumns]);
  return <Markdown options={options}>{children}</Markdown>;
}

// Each key merges over the renderer's own light-page defaults; the pop-up is dark.
const markdownStyles = StyleSheet.create({
  text: { color: CIRCULAR_TEXT.text, fontSize: 15, lineHeight: 22 },
  paragraph: { fontSize: 15, lineHeight: 22, marginTop: 8, marginBottom: 8 },
  heading1: { color: CIRCULAR_TEXT.text, fontSize: 22, lineHeight: 28, fontWeight: '600', marginVertical: 6 },
  heading2: { color: CIRCULAR_TEXT.text, fontSize: 19, lineHeight: 25, fontWeight: '600', marginVertical: 6 },
  heading3: { color: CIRCULAR_TEXT.text, fontSize: 17, lineHeight: 23, fontWeight: '600', marginVertical: 4 },
  link: { color: CIRCULAR_TEXT.link, textDecorationLine: 'underline' },
  thematicBreak: { backgroundColor: CIRCULAR_TEXT.rule, height: 1 },
  blockquote: { backgroundColor: CIRCULAR_TEXT.code, borderLeftColor: CIRCULAR_TEXT.rule, borderLeftWidth: 4, paddingHorizontal: 8 },
  codeInline: { backgroundColor: CIRCULAR_TEXT.code, color: CIRCULAR_TEXT.text, fontSize: 14 },
  codeBlock: { backgroundColor: CIRCULAR_TEXT.code },
  table: { borderColor: CIRCULAR_TEXT.rule },
  tableHeader: { backgroundColor: CIRCULAR_TEXT.code },
  tableCellDivider: { borderRightColor: CIRCULAR_TEXT.rule },
  tableRowDivider: { borderBottomColor: CIRCULAR_TEXT.rule },
});

const blockStyles = StyleSheet.create({
  table: { marginVertical: 8 },
  row: { borderLeftWidth: 3, borderLeftColor: CIRCULAR_TEXT.rule, paddingLeft: 10, paddingVertical: 4, marginVertical: 4 },
  lead: { color: CIRCULAR_TEXT.text, fontSize: 15, fontWeight: '600', lineHeight: 22 },
  cell: { color: CIRCULAR_TEXT.text, fontSize: 15, lineHeight: 22 },
});
