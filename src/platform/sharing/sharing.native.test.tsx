/*
 * Runs the Android sharing code against a map in place of the file system and mocked share calls.
 * The file tests follow one export from the cache to the share sheet, then its two ways of not
 * succeeding; the last test covers text, whose outcome depends on the action the sheet reports.
 * Map and recorded calls are emptied before each test.
 */
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import { sharing } from '@/platform/sharing/index.native';

/**
 * The Android sharing seam: the calendar file is mockWritten to the cache and the system's share sheet
 * is asked with its address and type; a link goes to the share sheet as text. The calls that reach
 * the system are stand-ins.
 */
const mockWritten = new Map<string, string>();

// expo-file-system's classes need the native module jest-expo lacks: a file kept in a map.
jest.mock('expo-file-system', () => {
  // Jest lifts this mock above the imports and lets its factory use outside variables only when
  // their names begin with "mock". The map is touched only when a method runs, by which time it
  // exists.
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // A plain join works because the cache address below ends in a slash.
      this.uri = `${directory.uri}${name}`;
    }
    /**
     * A getter, so it tells the state at the moment it is read: true before delete, false after
     * it.
     */
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    write(content: string) {
      mockWritten.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

const file = {
  name: 'korvan-schedule.ics',
  mimeType: 'text/calendar',
  content: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  dialogTitle: 'Export to calendar',
};

describe('the Android sharing seam', () => {
  beforeEach(() => {
    mockWritten.clear();
    // Clears the recorded calls but keeps the default implementations, so sharing stays available
    // in the next test.
    jest.clearAllMocks();
  });

  it('asks the share sheet with the written file and its type', async () => {
    // The older file makes the code take its delete branch; the content check below then shows
    // that it was replaced.
    mockWritten.set('file:///data/user/0/app/cache/korvan-schedule.ics', 'an older export');
    expect(await sharing.shareFile(file)).toBe('shared');
    const uri = 'file:///data/user/0/app/cache/korvan-schedule.ics';
    expect(mockWritten.get(uri)).toBe(file.content);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/calendar',
      dialogTitle: 'Export to calendar',
    });
  });

  it.each([
    [
      'no share sheet',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false),
      'unavailable',
    ],
    [
      'a refused share',
      () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no')),
      'failed',
    ],
  ])('reports %s', async (_, arrange, outcome) => {
    // Runs inside the test, after the clearing. Each case sets a one-time answer, which this call
    // uses up, so the next test gets the default again.
    arrange();
    expect(await sharing.shareFile(file)).toBe(outcome);
  });

  it('offers a link as text, and says when the student dismissed the sheet', async () => {
    const share = jest.spyOn(Share, 'share');
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    expect(await sharing.shareText('korvanschedule://shared#schedule=1.a.b', 'Share')).toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { message: 'korvanschedule://shared#schedule=1.a.b' },
      { dialogTitle: 'Share' },
    );
    // The same call now ends with the dismissed action, which must read as "cancelled" and not as
    // "shared".
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await sharing.shareText('x', 'Share')).toBe('cancelled');
    expect(sharing.canCopyText).toBe(false);
    expect(sharing.appAddress()).toBe('korvanschedule://shared');
  });
});
