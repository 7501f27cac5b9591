// Up and down arrows move along a list of buttons, as in a browser's own suggestions.
export function arrowKeys(move: (step: 1 | -1) => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      event.preventDefault();
      move(event.key === 'ArrowDown' ? 1 : -1);
    },
  };
}
