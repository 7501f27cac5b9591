// A browser has no status bar to set: expo-status-bar stays out of the first script.
export default function LightStatusBar() {
  return null;
}
