/*
 * Runs the phone store's load, save and forget against secure storage and a mocked file system.
 * Each test sets up both places before it loads, because a load that finds secure storage empty
 * goes on to look for the old plain file. What was kept is then read straight from the map
 * keepSecurely returns, so a save is checked without relying on load.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { keepSecurely } from '../../test/secureStore';
import { DEFAULT_PREFS } from './choice';
import { forgetNotificationChoice, loadNotificationChoice, saveNotificationChoice } from './choiceStore';

const KEY = 'ondalo.notifications';
const LEGACY_FILE = `${FileSystem.documentDirectory}notifications.json`;
const choice = { prefs: { ...DEFAULT_PREFS, updates: true }, subscription: { id: 'sub-1', secret: 'secret-1' } };

/**
 * Undefined means there is no file, so the store stops at getInfoAsync and never reads the text.
 */
function legacyFile(text: string | undefined) {
  (FileSystem.getInfoAsync as jest.Mock).mockResolvedValue({ exists: text !== undefined });
  (FileSystem.readAsStringAsync as jest.Mock).mockResolvedValue(text ?? '');
}

// Clearing drops the recorded calls but not the resolved values, so a test that depends on the
// file has to call legacyFile itself.
afterEach(() => jest.clearAllMocks());

describe("the phones' store of the notification choice", () => {
  it('keeps the choice and its secret in secure storage, never in a file, and forgets it', async () => {
    const kept = keepSecurely();
    legacyFile(undefined);
    await saveNotificationChoice(choice);
    expect(JSON.parse(kept.get(KEY)!)).toEqual(choice);
    expect(FileSystem.writeAsStringAsync).not.toHaveBeenCalled();
    expect(await loadNotificationChoice()).toEqual(choice);

    await forgetNotificationChoice();
    expect(kept.size).toBe(0);
    expect(await loadNotificationChoice()).toBeUndefined();
  });

  it('moves a choice an earlier version left in a plain file into secure storage, and deletes the file', async () => {
    const kept = keepSecurely();
    legacyFile(JSON.stringify(choice));
    expect(await loadNotificationChoice()).toEqual(choice);
    expect(JSON.parse(kept.get(KEY)!)).toEqual(choice);
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(LEGACY_FILE, { idempotent: true });
  });

  it.each([
    ['not JSON', '{"prefs":'],
    ['not a choice', JSON.stringify({ prefs: DEFAULT_PREFS })],
  ])('reads nothing from a kept value that is %s', async (_case, text) => {
    // The cut-off JSON makes JSON.parse throw, which load catches.
    keepSecurely({ [KEY]: text });
    legacyFile(undefined);
    expect(await loadNotificationChoice()).toBeUndefined();
  });
});
