/*
 * Checks the property table through what it draws: default labels and value forms, which rows get
 * an information button, and how an explanation opens and closes. Each test mounts the table
 * through the local render helper, which must be awaited before anything is queried.
 */
import { act, fireEvent, render as renderNow, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import PropertyTable from './PropertyTable';

// The icon font loads asynchronously; let it settle inside act.
async function render(ui: React.ReactElement) {
  renderNow(ui);
  // An empty async act gives pending promises a turn, so their state updates land before the
  // assertions.
  await act(async () => undefined);
}

describe('PropertyTable', () => {
  it('labels rows by position when it has no labels, and writes each kind of value in its form', async () => {
    await render(<PropertyTable title="Facts" items={[0, null, 'text', 1e21, 0.1 + 0.2, true, '', undefined, <Text key="v">a view</Text>]} />);
    expect(screen.getByText('Facts')).toBeTruthy();
    for (const label of ['0', '1', '2', '3', '4', '5', '6', '7', '8']) expect(screen.getByTestId(`property-${label}`)).toBeTruthy();
    for (const value of ['N/A', 'text', '1e+21', '0.30000000000000004', 'a view']) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.queryByText('true')).toBeNull();
    // Nine colons for nine items: true, the empty string and undefined still get a row, only
    // without a value.
    expect(screen.getAllByText(':')).toHaveLength(9);
  });

  it('gives an information icon only to rows whose field the glossary explains', async () => {
    // There are four items but three fields, so “Short” has no field at all and must behave like
    // “Empty”, whose field is blank.
    await render(<PropertyTable items={[1, 2, 3, 4]} labels={['Known', 'Empty', 'Unknown', 'Short']} fields={['pbbh', '', 'nope']} />);
    expect(screen.getByLabelText('What is Known?')).toBeTruthy();
    for (const label of ['Empty', 'Unknown', 'Short']) expect(screen.queryByLabelText(`What is ${label}?`)).toBeNull();
  });

  it('opens the explanation with the label as its title and closes it on "x" and on the backdrop', async () => {
    await render(<PropertyTable items={[0.42]} labels={['P(BBH)']} fields={['pbbh']} />);
    const explanation = /two black holes/;
    expect(screen.queryByText(explanation)).toBeNull();
    fireEvent.press(screen.getByLabelText('What is P(BBH)?'));
    expect(screen.getByText(explanation)).toBeTruthy();
    // The text appears twice while open: once on the row and once as the title of the pop-up.
    expect(screen.getAllByText('P(BBH)')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(explanation)).toBeNull();

    fireEvent.press(screen.getByLabelText('What is P(BBH)?'));
    // The option lets the query match a backdrop that is hidden from accessibility.
    fireEvent.press(screen.getByTestId('glossary-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText(explanation)).toBeNull();
  });
});
