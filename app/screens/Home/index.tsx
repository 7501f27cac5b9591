/*
 * Draws the opening screen: a header, a picture filling the stage, and a box of text over it with
 * two buttons to the alert screens. The styles come in three layers that are merged by window size
 * at each render, and the responsive wrapper at the end ties the class to the window. Backdrop,
 * ask_ahead and homeButtonLink have platform variants behind the same import, so this code stays
 * the same on phones, on the web and in the first HTML.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ASSETS } from '../../assets';
import PageHeader from '../../shell/ui/PageHeader';
import { HOME } from '../../shell/ui/palette';
import { COMPACT, responsive, ResponsiveStyleSheet, type WindowSize } from '../../shell/ui/responsive';
import type { DrawerParamList } from '../../shell/navigation/routes';
import { ask_ahead } from './askAhead';
import Backdrop from './Backdrop';
import { homeButtonLink } from './homeButtonLink';
import { headingProps } from '../../shell/ui/headingProps';

export interface HomeProps {
  navigation: DrawerNavigationProp<DrawerParamList, 'Home'>;
  route: RouteProp<DrawerParamList, 'Home'>;
  window: WindowSize;
}

function OutlinedButton({ title, path, onPressIn, onPress }: { title: string; path: string; onPressIn?: () => void; onPress: () => void }) {
  // homeButtonLink is spread last on purpose: in the app it adds nothing, but in the first HTML it
  // brings an href and the role of link, which must replace the role of button set above.
  // onPressIn fires when the finger goes down, before onPress, so a request started there is under
  // way by the time the screen changes.
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={onPressIn}
      onPress={onPress}
      style={({ pressed }) => [buttonStyles.button, pressed && buttonStyles.pressed]}
      {...homeButtonLink(path)}
    >
      <Text style={buttonStyles.label}>{title}</Text>
    </Pressable>
  );
}

export class HomeView extends Component<HomeProps> {
  render() {
    const { navigation } = this.props;
    // The order matters: the styles of the queries that match are merged and later ones win. At
    // 600 points the heading has wide's size of 56; at 480 narrow lowers it to 48 and keeps wide's
    // colour and weight; at 207 compact takes it to 32, while the box still has narrow's full
    // width.
    const styles = ResponsiveStyleSheet.select([
      { query: {}, style: wide },
      { query: { maxWidth: 500 }, style: narrow },
      { query: COMPACT, style: compact },
    ]);
    // Backdrop comes before the box in the stage so that the text is painted over the picture. In
    // the buttons, path and the route given to navigate must name the same screen, since the first
    // HTML follows path and the app follows navigate. The ask_ahead calls start the screen's
    // request on the web and do nothing on phones.
    return (
      <View style={styles.screen}>
        <PageHeader title="Ondalo" navigation={navigation} />
        <View style={styles.stage} role="main">
          {/* Decorative: the empty label becomes an empty alt on the web. */}
          <Backdrop />
          <View style={styles.box} testID="home-box">
            <ScrollView contentContainerStyle={styles.column}>
              <Text style={styles.heading} {...headingProps(2)} testID="home-heading">
                Listening to the Cosmos
              </Text>
              <Text style={styles.paragraph} testID="home-paragraph">
                Gravitational waves are ripples in space-time, sent out when massive objects such as black holes and
                neutron stars spiral into each other and merge. The two LIGO detectors, at Hanford and Livingston in
                the United States, and the Virgo detector near Pisa in Italy listen for these faint signals. Candidate
                events are now announced publicly, within minutes of their detection, through NASA&apos;s Gamma-ray
                Coordinates Network (GCN).
              </Text>
              <Text style={styles.paragraph}>
                Ondalo relays those announcements in a form anyone can read: what kind of source each event most
                likely was, how far away it was and how often noise alone would look like it, with a link to the
                event&apos;s page on GraceDB. The About screen tells more about the detectors and the people behind
                the app.
              </Text>
              <View style={styles.buttons}>
                <OutlinedButton
                  title="Latest Alert"
                  path="/latest"
                  onPressIn={() => ask_ahead('latest alert')}
                  onPress={() => navigation.navigate('LatestAlert')}
                />
                <OutlinedButton title="All Alerts" path="/alerts" onPressIn={() => ask_ahead('alert list')} onPress={() => navigation.navigate('Alerts')} />
              </View>
              <Text style={styles.credit} testID="home-credit">
                {ASSETS.NSRender.credit}
              </Text>
            </ScrollView>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The base layer, which applies at any size and so has to be complete; the other two hold
 * differences alone. The box starts 10% down and may be 85% high, which leaves at least 5% of the
 * stage free below it, and longer text scrolls inside. On a stage 1000 points wide the box begins
 * at 100 and is 600 wide.
 */
const wide = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: HOME.ground,
  },
  stage: {
    flex: 1,
    overflow: 'hidden',
  },
  box: {
    position: 'absolute',
    left: '10%',
    top: '10%',
    width: '60%',
    maxHeight: '85%',
    backgroundColor: HOME.box,
    borderRadius: 8,
  },
  column: {
    paddingHorizontal: 24,
    paddingVertical: 20,
  },
  heading: {
    color: HOME.text,
    fontSize: 56,
    lineHeight: 62,
    fontWeight: '300',
    marginBottom: 10,
  },
  paragraph: {
    color: HOME.text,
    fontSize: 18,
    lineHeight: 25,
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    marginVertical: 8,
  },
  credit: {
    color: HOME.text,
    fontSize: 18,
    textAlign: 'right',
    marginTop: 12,
  },
});

/**
 * Up to 500 points wide the box covers the whole stage. maxHeight has to be set along with height,
 * or the 85% limit from the wide layer would still hold the box back.
 */
const narrow = StyleSheet.create({
  box: {
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    maxHeight: '100%',
    borderRadius: 0,
  },
  column: {
    padding: 20,
  },
  heading: {
    fontSize: 48,
    lineHeight: 54,
  },
  paragraph: {
    fontSize: 16,
    lineHeight: 24,
  },
  credit: {
    fontSize: 14,
    textAlign: 'left',
  },
});

// Zoomed or at a large font scale: a heading whose longest word still fits on a line.
const compact = StyleSheet.create({
  column: {
    padding: 16,
  },
  heading: {
    fontSize: 32,
    lineHeight: 38,
  },
});

/**
 * Kept apart from the three layers, because the buttons look the same at any window size.
 */
const buttonStyles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: HOME.buttonEdge,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  pressed: {
    backgroundColor: HOME.buttonPressed,
  },
  label: {
    color: HOME.text,
    fontSize: 16,
    fontWeight: '600',
  },
});

/**
 * HomeView has no hook or listener of its own for the window, so the wrapped component is the one
 * to use as a screen: it draws Home again when the size changes.
 */
export default responsive(HomeView);
