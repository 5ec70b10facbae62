/**
 * Hides React's "not wrapped in act" warnings that `isExpected` accepts, for the tests of the
 * calling file (or describe block): animations and skeletons redraw on their own timers, which
 * is noise there. Every other console error still shows.
 */
export function hideActWarnings(isExpected: (text: string) => boolean = () => true): void {
  let spy: jest.SpyInstance | undefined;
  beforeAll(() => {
    const original = console.error;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (text.includes('not wrapped in act') && isExpected(text)) return;
      original(...args);
    });
  });
  afterAll(() => spy?.mockRestore());
}
