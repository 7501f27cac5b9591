// Phones refresh the list by pulling it down; only the web build needs a button.
export default function RefreshButton(_props: { onRefresh: () => void; loading: boolean }) {
  return null;
}
