import { loadLater } from '../../events/loadable';

// The Markdown renderer (markdown-to-jsx, some 20 KB compressed): a web page asks for it when a circular opens.
export const markdownBody = loadLater(() => import('./MarkdownBody'));
