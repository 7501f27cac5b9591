// Phones move between a list's buttons by swipes and Tab; only the web's keyboard gets the arrow keys.
export function arrowKeys(_move: (step: 1 | -1) => void): object {
  return {};
}
