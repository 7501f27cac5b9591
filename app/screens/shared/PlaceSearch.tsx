/*
 * Draws a search field for a town, observatory or position with a list of matches, and hands the
 * chosen one to the caller through onChoose. The only state is the text and whether the field has
 * been used; the offers and the status line are worked out afresh on each render. A text with a
 * digit is tried as coordinates, and the text also goes to the name search once that module has
 * loaded. Arrow keys move the focus from the field into the results, and from row to row, through
 * a shared array of view refs.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { arrowKeys } from './arrowKeys';
import { placeSearch } from '../../sky/placeSearchModule';
import { read_coordinates } from '../../sky/places';
import type { Place } from '../../sky/visibility';
import { place_text } from '../../sky/visibilityWords';
import { STORY } from '../../shell/ui/palette';
import { useLoadable } from '../../shell/ui/useLoadable';
import { textFieldStyle } from './textFieldStyle';

export interface PlaceSearchProps {
  onChoose: (place: Place, label: string) => void;
}

/**
 * One row of the list. The site is set only on offers from the name search, so a position read
 * from coordinates has none.
 */
interface Offer {
  label: string;
  site?: string;
  place: Place;
}

const LABEL = 'Town or observatory, or a position such as 51° 30′ N 0° 7′ W';
const LOADING = 'Loading the places…';
const MISSING = 'The list of places could not be loaded: check your connection, then type again.';

// The text stays in this view: it is searched on the device and never sent anywhere.
export default function PlaceSearch({ onChoose }: PlaceSearchProps) {
  const [query, setQuery] = useState('');
  // Turns true on the first focus or edit and never goes back, so useLoadable gets null until the
  // user turns to the field.
  const [used, setUsed] = useState(false);
  const search = useLoadable(placeSearch, used ? query : null);
  // One slot per row, at the row's position in offers; React puts null in a slot when its row goes
  // away.
  const results = useRef<(View | null)[]>([]);

  const offers: Offer[] = [];
  // Coordinates go in before names, so Enter takes a readable position ahead of a name that also
  // matches. A text without a digit is never given to the coordinate reader.
  if (/\d/.test(query)) {
    const reading = read_coordinates(query);
    if (reading.ok) offers.push({ label: place_text(reading.place), place: reading.place });
  }
  if (search.module) {
    for (const found of search.module.search_places(query)) {
      offers.push({ label: found.label, site: found.site, place: { latitude: found.latitude, longitude: found.longitude } });
    }
  }
  const typed = query.trim() !== '';
  let status = '';
  // A message is needed only when nothing is offered, so a position that reads well can be chosen
  // even if the list of names failed to load. Failure is tested before loading, or a failed load
  // that left no module would be told as one still under way.
  if (typed && offers.length === 0) {
    if (search.failed) status = MISSING;
    else if (!search.module) status = LOADING;
    else if (/\d/.test(query)) {
      // The same reading gave no offer above, so it is repeated here for the problem it reports.
      const reading = read_coordinates(query);
      status = reading.ok ? '' : reading.problem;
    } else status = `No town or observatory is called “${query.trim().slice(0, 40)}”.`;
  }

  const focusResult = (index: number) => {
    // The index is held within the list: with 3 offers, a step down from row 2 asks for 3 and gets
    // 2, and a step up from row 0 asks for -1 and gets 0. A slot without a view is passed over by
    // the optional calls.
    const target = results.current[Math.max(0, Math.min(index, offers.length - 1))];
    (target as unknown as { focus?: () => void } | null)?.focus?.();
  };
  const onFieldKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Row 0 takes the focus, and with no offers the key is left alone.
    if (event.nativeEvent.key === 'ArrowDown' && offers.length > 0) focusResult(0);
  };

  return (
    <View style={styles.search} testID="place-search">
      <Text style={styles.label}>{LABEL}</Text>
      <TextInput
        value={query}
        onChangeText={(text) => {
          // Text can change without a focus event, so an edit counts as use too.
          setUsed(true);
          setQuery(text);
        }}
        onFocus={() => setUsed(true)}
        onKeyPress={onFieldKey}
        onSubmitEditing={() => offers[0] && onChoose(offers[0].place, offers[0].label)}
        accessibilityLabel={LABEL}
        accessibilityHint="Places found are listed below as you type; Enter picks the first."
        role="searchbox"
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        inputMode="search"
        enterKeyHint="search"
        maxLength={80}
        style={styles.input}
        testID="place-search-field"
      />
      <Text style={styles.status} accessibilityLiveRegion="polite" testID="place-search-status">
        {status || (typed && offers.length > 0 ? `${offers.length === 1 ? 'One place' : `${offers.length} places`} found.` : '')}
      </Text>
      {offers.length > 0 && (
        <View role="list" style={styles.results} testID="place-search-results">
          {offers.map((offer, index) => (
            <View role="listitem" key={`${offer.label} ${offer.place.latitude} ${offer.place.longitude}`}>
              <ResultButton
                offer={offer}
                viewRef={(view) => {
                  results.current[index] = view;
                }}
                onPress={() => onChoose(offer.place, offer.label)}
                onArrow={(step) => focusResult(index + step)}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

interface ResultButtonProps {
  offer: Offer;
  viewRef: (view: View | null) => void;
  onPress: () => void;
  /**
   * The step is added to the row's own index, so 1 goes to the next row and -1 to the one before.
   */
  onArrow: (step: 1 | -1) => void;
}

/**
 * The button's spoken name joins label and site with a comma, so a screen reader gets both lines
 * as one name.
 */
function ResultButton({ offer, viewRef, onPress, onArrow }: ResultButtonProps) {
  return (
    <Pressable
      ref={viewRef}
      onPress={onPress}
      {...arrowKeys(onArrow)}
      accessibilityRole="button"
      accessibilityLabel={offer.site ? `${offer.label}, ${offer.site}` : offer.label}
      style={({ pressed }) => [styles.result, pressed && styles.pressed]}
    >
      <Text style={styles.resultName}>{offer.label}</Text>
      {offer.site !== undefined && <Text style={styles.resultSite}>{offer.site}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: { marginTop: 10 },
  label: { fontSize: 13, color: STORY.quiet, marginBottom: 4 },
  input: textFieldStyle,
  status: { fontSize: 13, lineHeight: 18, color: STORY.quiet, marginTop: 4 },
  results: { marginTop: 4, gap: 4 },
  result: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: STORY.rule,
    borderRadius: 6,
    backgroundColor: STORY.card,
  },
  pressed: { backgroundColor: STORY.rule },
  resultName: { fontSize: 15, color: STORY.link, fontWeight: '600' },
  resultSite: { fontSize: 13, color: STORY.quiet },
});
