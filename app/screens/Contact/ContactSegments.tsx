/*
 * Builds the three cards of the contact page: the collaboration, the institute and the developers.
 * Each card is a PageSegment with a picture, a sentence and its buttons, and ButtonRows arranges
 * those buttons to suit the window. The first two cards take their addresses from the settings;
 * the third takes its list from a prop that falls back to the settings.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ASSETS } from '../../assets';
import PageSegment from '../../shell/ui/PageSegment';
import { PAGE_SEGMENT } from '../../shell/ui/palette';
import { isCompact } from '../../shell/ui/responsive';
import { settings, type Developer } from '../../config/settings';
import ContactButton, { type ContactButtonProps } from './ContactButton';

// Two buttons and the gap between them share a row 10 : 1 : 10; a button alone fills its row. Zoomed or at
// a large font scale, each button has a row of its own, so that its label keeps its words whole.
function ButtonRows({ buttons }: { buttons: readonly ContactButtonProps[] }) {
  // The hook draws the rows again when the window or its font scale changes, so the number per row
  // follows a rotation or a resize.
  const perRow = isCompact(useWindowDimensions()) ? 1 : 2;
  const rows: ContactButtonProps[][] = [];
  // Cuts the list into runs of perRow. Four buttons at two per row give slices 0–2 and 2–4; three
  // give a pair and a single one; an empty list gives no rows.
  for (let i = 0; i < buttons.length; i += perRow) rows.push(buttons.slice(i, i + perRow));
  // row[0] is there in every row, because a slice starts below the list's length; row[1] is
  // missing at one per row and at the end of an odd list. The joined labels are the React key, so
  // two rows of the same list must not carry the same labels.
  return (
    <>
      {rows.map((row) => (
        <View key={row.map((b) => b.label).join('|')} style={styles.row} testID={`button-row-${row[0].label}`}>
          <View style={styles.cell}>
            <ContactButton {...row[0]} />
          </View>
          {row[1] ? (
            <>
              <View style={styles.gap} />
              <View style={styles.cell}>
                <ContactButton {...row[1]} />
              </View>
            </>
          ) : null}
        </View>
      ))}
    </>
  );
}

// The page's picture segments; the page itself (header and scrolling column) is SegmentPage's.
export function ContactSegments({ developers = settings.developers }: { developers?: readonly Developer[] }) {
  // The default for developers also applies when the prop is passed as undefined, which is what
  // the Contact screen does when it was given none.
  const { contact } = settings;
  return (
    <>
      <PageSegment
        title="Contact the LIGO - Virgo Collaboration (LVC)"
        image={ASSETS.ligoMirror.source}
        credit={ASSETS.ligoMirror.credit}
        content={
          <>
            <Text style={styles.text}>
              For questions regarding gravitational waves and the sites contact LIGO at one of the links below
            </Text>
            <ButtonRows
              buttons={[
                { label: 'Email LIGO', address: contact.ligoEmail, icon: 'envelope-o' },
                { label: 'Contact LIGO', address: contact.ligoContact },
                { label: 'Contact Virgo', address: contact.virgoContact },
                { label: 'Contact Kagra', address: contact.kagraContact },
              ]}
            />
          </>
        }
      />
      <PageSegment
        title="Contact the Institute"
        image={ASSETS.hfld.source}
        credit={ASSETS.hfld.credit}
        content={
          <>
            <Text style={styles.text}>
              For enquires about the gravitational wave group at the University of Harrowfield please contact the
              group
            </Text>
            <ButtonRows buttons={[{ label: 'Contact the Institute', address: contact.institute }]} />
          </>
        }
      />
      <PageSegment
        title="Contact the developers"
        image={ASSETS.devs.source}
        content={
          <>
            <Text style={styles.text}>
              Got a question about the app? Found a bug? Contact one of the developers
            </Text>
            <ButtonRows buttons={developers.map((d) => ({ label: d.name, address: d.url }))} />
          </>
        }
      />
    </>
  );
}

/**
 * The flex values are shares of the row: with two buttons on 336 points, 10 + 1 + 10 makes 21
 * shares of 16, so 160, 16 and 160. A lone cell has no sibling to share with and takes all 336.
 */
const styles = StyleSheet.create({
  text: {
    color: PAGE_SEGMENT.text,
    fontSize: 16,
    lineHeight: 23,
    marginBottom: 16,
  },
  row: {
    flexDirection: 'row',
    marginBottom: 10,
  },
  cell: {
    flex: 10,
  },
  gap: {
    flex: 1,
  },
});
