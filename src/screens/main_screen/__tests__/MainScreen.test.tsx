/*
 * Tests the tab frame with the five page modules mocked, so that only page lifetimes, tab state
 * and props are observed. Each mock renders a component that records its mounts, unmounts and
 * first props in a shared record and shows its own tap count. The tests press tabs, then read the
 * record for what is mounted and the text for whether state survived.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderApp } from '../../../testing/renderApp';
import { MainScreen } from '../MainScreen';

const renderFrame = () => renderApp(() => <MainScreen />);

// Each tab page counts its builds and removals and keeps a counter of its own (its "state").
const life: Record<string, { mounted: number; unmounted: number; props: unknown[] }> = {};

// Jest moves these calls above the imports and lets a factory use an outside name such as mockPage
// because of its mock prefix. The function is called only when a page renders, after the module
// has been set up.
jest.mock('../../home/HomeScreen', () => ({ HomeScreen: () => mockPage('home') }));
jest.mock('../../markets/MarketsScreen', () => ({ MarketsScreen: () => mockPage('markets') }));
jest.mock('../../statistics/StatisticsScreen', () => ({
  StatisticsScreen: (p: object) => mockPage('portfolio', p),
}));
jest.mock('../../news/NewsScreen', () => ({ NewsScreen: (p: object) => mockPage('news', p) }));
jest.mock('../../profile/ProfileScreen', () => ({ ProfileScreen: () => mockPage('profile') }));

function mockPage(name: string, props: object = {}) {
  return <CountingPage name={name} props={props} />;
}

function CountingPage({ name, props }: { name: string; props: object }) {
  const { Text, Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  const [taps, setTaps] = React.useState(0);
  React.useEffect(() => {
    // Created on the first mount only, so a second mount of the same page within a test adds to
    // the same counts.
    const entry = (life[name] ??= { mounted: 0, unmounted: 0, props: [] });
    entry.mounted += 1;
    entry.props.push(props);
    return () => {
      entry.unmounted += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Pressable testID={`${name}-page`} onPress={() => setTaps((t) => t + 1)}>
      <Text>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Mounted minus unmounted: 1 while a page is present, 0 once it is gone. Markets opened twice and
 * left once gives 2 - 1 = 1. A page that was never opened has no entry, so the expected objects
 * also prove which pages were not built.
 */
const built = () => Object.fromEntries(Object.entries(life).map(([k, v]) => [k, v.mounted - v.unmounted]));

// Empties the shared record in place; counts left from one test would otherwise add to those of
// the next.
beforeEach(() => {
  for (const k of Object.keys(life)) delete life[k];
});

describe('MainScreen', () => {
  it('starts on Home with only the home page built', () => {
    renderFrame();
    expect(built()).toEqual({ home: 1 });
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
    for (const label of ['Home', 'Markets', 'Portfolio', 'News', 'Profile']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('discards the previous page and builds the next one from its start', () => {
    renderFrame();
    fireEvent.press(screen.getByTestId('tab-markets'));
    expect(built()).toEqual({ home: 0, markets: 1 });
    fireEvent.press(screen.getByTestId('markets-page'));
    expect(screen.getByText('markets 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-news'));
    expect(built()).toEqual({ home: 0, markets: 0, news: 1 });
    fireEvent.press(screen.getByTestId('tab-markets'));
    // Two mounts together with a count back at 0 show that the earlier tap was lost with the first
    // instance, not merely hidden.
    expect(life.markets.mounted).toBe(2);
    expect(screen.getByText('markets 0')).toBeTruthy();
    expect(built()).toEqual({ home: 0, markets: 1, news: 0 });
  });

  it('keeps the page and its state when the selected tab is tapped again', () => {
    renderFrame();
    fireEvent.press(screen.getByTestId('home-page'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(life.home.mounted).toBe(1);
  });

  it('shows Portfolio and News as embedded pages', () => {
    renderFrame();
    fireEvent.press(screen.getByTestId('tab-portfolio'));
    fireEvent.press(screen.getByTestId('tab-news'));
    fireEvent.press(screen.getByTestId('tab-profile'));
    // Props are recorded once per mount, so the one-element array also shows that the page was
    // mounted a single time.
    expect(life.portfolio.props).toEqual([{ embedded: true }]);
    expect(life.news.props).toEqual([{ embedded: true }]);
    expect(built()).toEqual({ home: 0, portfolio: 0, news: 0, profile: 1 });
  });
});
