// The reference page for the roads bench: React Native's View and Text only, built by the same toolchain
// from this checkout, fetching and printing the same answers as the app on the same roads.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const SERVICE = process.env.EXPO_PUBLIC_ALERT_SERVICE_URL ?? '';

/**
 * One view is shown at a time: pressing a button replaces whatever was there, so the overlay and
 * the rows are not in the tree together.
 */
type Shown = { kind: 'home' } | { kind: 'values'; text: string } | { kind: 'rows'; rows: string[] } | { kind: 'overlay' };

async function getJson(path: string): Promise<unknown> {
  return (await fetch(SERVICE + path)).json();
}

function valuesOf(body: unknown): string {
  // The latest alert comes as a list and is reduced to its first entry; a single object is used as
  // it is. An empty list leaves `event` undefined, and the optional access below then prints
  // `undefined` for each field instead of throwing.
  const event = (Array.isArray(body) ? body[0] : body) as Record<string, unknown>;
  return ['graceid', 'far', 'distmean', 'diststd', 'pbbh', 'pbns', 'pnsbh', 'pterrestrial'].map((k) => `${k}: ${String(event?.[k])}`).join('\n');
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="button" onPress={onPress} style={{ padding: 12, borderWidth: 1, margin: 6 }}>
      {label}
    </Text>
  );
}

export default function App() {
  // Where there is no `location` global the path is empty and nothing matches. `/alerts/MS230108a`
  // captures `MS230108a`, the part up to the next slash.
  const deepLink = /^\/alerts\/([^/]+)/.exec(typeof location === 'undefined' ? '' : location.pathname);
  const [shown, setShown] = useState<Shown>({ kind: 'home' });
  // Runs once, after mounting. `deepLink` is a new match array on each render, so as a dependency
  // it would fetch again after every `setShown`.
  useEffect(() => {
    if (deepLink) void getJson(`/api/events/${deepLink[1]}?`).then((body) => setShown({ kind: 'values', text: valuesOf(body) }));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (deepLink && shown.kind === 'home') return <View />;
  // On a deep link this tree is first drawn when the values have arrived, so heading and values
  // appear together.
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text testID="bare-heading" style={{ fontSize: 32 }}>Listening to the Cosmos</Text>
      <Button label="Latest Alert" onPress={() => void getJson('/api/events/latest?').then((b) => setShown({ kind: 'values', text: valuesOf(b) }))} />
      <Button
        label="All Alerts"
        onPress={() => void getJson('/api/events/?return=detail').then((b) => setShown({ kind: 'rows', rows: (b as { graceid: string }[]).map((e) => e.graceid) }))}
      />
      <Button label="Overlay" onPress={() => setShown({ kind: 'overlay' })} />
      {shown.kind === 'values' && <Text testID="bare-values">{shown.text}</Text>}
      {shown.kind === 'rows' && shown.rows.map((id) => <Text key={id} testID={`bare-row-${id}`}>{id}</Text>)}
      {shown.kind === 'overlay' && (
        <View testID="bare-overlay" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 300, backgroundColor: '#ddd' }}>
          <Text>Colour key</Text>
        </View>
      )}
    </View>
  );
}
