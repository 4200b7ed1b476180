/*
 * Exercises HolderRegistry directly, without React. `Counter` raises the shared `built` on each
 * construction, which shows how often the registry really builds a holder, while `Unregistered`
 * stands for a type the registry was not given at the start.
 */
import { ChangeNotifier } from './changeNotifier';
import { HolderRegistry } from './registry';

let built = 0;
class Counter extends ChangeNotifier {
  constructor() {
    super();
    built += 1;
  }
}
class Unregistered extends ChangeNotifier {}

describe('HolderRegistry', () => {
  it('builds a holder on its first lookup only, and disposes what it built', () => {
    // Shared by the module, so it is zeroed before counting.
    built = 0;
    const registry = new HolderRegistry([Counter]);
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(built).toBe(1);

    const heard = jest.fn();
    // Disposing the registry disposes its holders too, so a later notification reaches nobody.
    first.addListener(heard);
    registry.dispose();
    first.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
  });

  it('refuses a holder that was not registered', () => {
    expect(() => new HolderRegistry([Counter]).get(Unregistered)).toThrow('Unregistered is not registered');
  });

  it('takes the types that arrive later from the moment they are there', () => {
    const later: (typeof Unregistered)[] = [];
    const registry = new HolderRegistry([Counter], () => later);
    expect(() => registry.get(Unregistered)).toThrow('Unregistered is not registered');
    // The registry calls the closure at each such lookup, so a push into the same array is enough;
    // a list copied at construction would miss it.
    later.push(Unregistered);
    expect(registry.get(Unregistered)).toBe(registry.get(Unregistered));
  });
});
