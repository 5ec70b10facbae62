/*
 * Checks the web launcher against a stubbed window.open: a returned tab must give true and lose
 * its opener, while null or a throw must give false. The tests install their stub through
 * stubOpen, and the afterEach hook then puts the global window back.
 */
import { urlLauncher } from '../urlLauncher.web';

const page = globalThis as { window?: { open?: unknown } };
const hadWindow = 'window' in globalThis;
const savedOpen = page.window?.open;

afterEach(() => {
  if (hadWindow) page.window!.open = savedOpen;
  else delete page.window;
});

function stubOpen(result: unknown) {
  const open = jest.fn(() => result);
  // Outside a DOM environment there is no window, so a bare one is made, which the hook deletes
  // whole.
  if (!hadWindow) page.window = {};
  page.window!.open = open;
  return open;
}

describe('the web build\'s launcher', () => {
  it('reports a tab the browser opened, and leaves it no handle back to the app', async () => {
    const tab: { opener: unknown } = { opener: 'the app' };
    const open = stubOpen(tab);
    expect(await urlLauncher.openExternal('https://pay.test/1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.test/1', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a tab the pop-up blocker refused', () => stubOpen(null)],
    ['a browser that throws', () => stubOpen(undefined).mockImplementation(() => { throw new Error('blocked'); })],
  ])('reports %s as not opened', async (_what, arrange) => {
    arrange();
    expect(await urlLauncher.openExternal('https://pay.test/1')).toBe(false);
  });
});
