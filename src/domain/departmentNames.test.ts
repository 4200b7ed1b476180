import { compareDisplayNames, departmentDisplayName, sortByDisplayName } from './departmentNames';

describe('department display names', () => {
  it.each([
    ['Department of Computer Engineering', 'Computer Engineering'],
    ['Department Of Civil Engineering', 'Civil Engineering'],
    ['Graduate Department of Physics', 'Graduate: Physics'],
    ['Mathematics Department', 'Mathematics'],
    ['Fine Arts', 'Fine Arts'],
    // Only the first rule that applies is used.
    ['Department of Chemistry Department', 'Chemistry Department'],
    ['Graduate Department of Biology Department', 'Graduate: Biology Department'],
    // The rules match exactly: case, spacing and position.
    ['department of History', 'department of History'],
    ['Department ofHistory', 'Department ofHistory'],
    ['Department', 'Department'],
    [' Department', ''],
    ['Department of ', ''],
    ['Bilgisayar Mühendisliği Bölümü', 'Bilgisayar Mühendisliği Bölümü'],
  ])('%j shows as %j', (fullName, displayName) => {
    expect(departmentDisplayName(fullName)).toBe(displayName);
  });

  it('orders the sample names case-insensitively', () => {
    const names = [
      'Mathematics Department',
      'Graduate Department of Physics',
      'Fine Arts',
      'Department of Computer Engineering',
    ];
    const departments = names.map((name) => ({ name: departmentDisplayName(name) }));
    expect(sortByDisplayName(departments).map((d) => d.name)).toEqual([
      'Computer Engineering',
      'Fine Arts',
      'Graduate: Physics',
      'Mathematics',
    ]);
  });

  it('compares by plain code units after lower-casing, not by locale', () => {
    // "ç" (U+00E7), "ö" (U+00F6) and "ı" (U+0131) sort after every ASCII letter; a Turkish
    // collation would put them beside "c", "o" and "i".
    const names = ['Ölçme', 'ılgaz', 'zoology', 'Çevre', 'Ada', 'ada', 'Isparta'];
    expect(sortByDisplayName(names.map((name) => ({ name }))).map((d) => d.name)).toEqual([
      'Ada',
      'ada',
      'Isparta',
      'zoology',
      'Çevre',
      'Ölçme',
      'ılgaz',
    ]);
    expect(compareDisplayNames('ABC', 'abc')).toBe(0);
    expect(compareDisplayNames('a b', 'ab')).toBeLessThan(0);
  });
});
