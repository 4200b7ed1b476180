/*
 * Writes one value of each type through the preferences over a fresh in-memory store, then reads
 * them back, also under the wrong type and after removal.
 */
import { createPreferences, MemoryTextStore } from '@/platform/preferences/node';

describe('preferences', () => {
  it('reads back each type and treats a value of another type or foreign text as absent', async () => {
    const store = new MemoryTextStore();
    const prefs = createPreferences(store);
    await prefs.setBool('isDarkMode', true);
    await prefs.setInt('selectedIndex', 2);
    await prefs.setString('cached_semester', 'Bahar Dönemi');
    await prefs.setStringList('notification_hours', ['1', '24']);
    expect(await prefs.getBool('isDarkMode')).toBe(true);
    expect(await prefs.getInt('selectedIndex')).toBe(2);
    expect(await prefs.getString('cached_semester')).toBe('Bahar Dönemi');
    expect(await prefs.getStringList('notification_hours')).toEqual(['1', '24']);
    // The key holds the text "2", which decodes to a number and so is no boolean.
    expect(await prefs.getBool('selectedIndex')).toBeNull();
    expect(await prefs.getInt('missing')).toBeNull();
    // Put straight into the map, past the JSON encoding, so that decoding it fails.
    store.values.set('foreign', 'not json');
    expect(await prefs.getString('foreign')).toBeNull();
    await prefs.remove('isDarkMode');
    expect(await prefs.getBool('isDarkMode')).toBeNull();
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow('integer');
  });
});
