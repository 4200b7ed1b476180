import { readFileSync } from 'node:fs';
import path from 'node:path';
import { languages, shellFiles, shellKeys, shellTables, shellTextsDir } from './shellTexts.mjs';

const root = path.resolve(__dirname, '..');
const relative = (files: string[]) => files.map((file) => path.relative(root, file));

describe('the web start-up texts', () => {
  it('are written for the code as it is (node scripts/shellTexts.mjs writes them)', () => {
    const tables = shellTables();
    for (const language of languages) {
      const written = JSON.parse(
        readFileSync(path.join(shellTextsDir, `${language}.json`), 'utf8'),
      ) as unknown;
      expect(written).toEqual(tables[language]);
    }
  });

  it('come from the code the first bundle holds, not from the screens loaded on demand', () => {
    const files = relative(shellFiles() as string[]);
    expect(files).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/main.tsx',
        'src/ui/screens/home/HomeView.tsx',
        'src/ui/screens/home/HomeTab.tsx',
        // Handed to packages by metro.config.js on the web.
        'src/ui/theme/materialCommunityIcons.web.tsx',
      ]),
    );
    for (const onDemand of [
      'src/ui/screens/onDemandScreens.ts',
      'src/ui/screens/settings/SettingsView.tsx',
    ]) {
      expect(files).not.toContain(onDemand);
    }
  });

  it.each<[string, boolean]>([
    // Written in the shell: a text, a key in one of its tables, a channel name asked for at start-up.
    ['disclaimerText', true],
    ['examsDescription', true],
    ['reminderChannel', true],
    // Texts of screens beyond the shell only.
    ['scheduleOf', false],
    ['errorGeneratingSchedule', false],
  ])('hold %s: %s', (key, held) => {
    expect(shellKeys().includes(key)).toBe(held);
  });
});
