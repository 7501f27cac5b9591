import { StatusBar } from 'expo-status-bar';

// The phone's status bar in light letters, over the dark header.
export default function LightStatusBar() {
  return <StatusBar style="light" />;
}
