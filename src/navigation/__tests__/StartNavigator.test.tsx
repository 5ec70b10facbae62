import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { installFakePlatform } from '../../testing/fakePlatform';
import { AppFrameShell } from '../../AppFrameShell';
import { push, replace, resetTo, stackDepth, usePage } from '../Navigator';
import { StartNavigator } from '../StartNavigator';

// Animations in JavaScript, so that a fade takes its real time under fake timers.
jest.mock('../../widgets/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));


const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function First() {
  return <Text testID="first">first</Text>;
}

/** A page that pushes a picker and shows what it returned. */
function Next() {
  const [picked, setPicked] = React.useState('nothing');
  return (
    <Text
      testID="next"
      onPress={() => void push<string>(() => <Picker />).then((v) => setPicked(v ?? 'closed'))}
    >
      {picked}
    </Text>
  );
}

function Picker() {
  const page = usePage();
  return (
    <Text testID="picker" onPress={() => page.pop('blue')}>
      pick
    </Text>
  );
}

const start = () =>
  render(<AppFrameShell navigator={<StartNavigator first={() => <First />} />} initialMetrics={PHONE_METRICS} />);

describe('StartNavigator', () => {
  it.each([
    ['a replace without a fade', (r: () => React.ReactElement) => replace(r)],
    ['a reset', (r: () => React.ReactElement) => resetTo(r)],
  ])('%s hands over at once', async (_name, handOver) => {
    start();
    await advance(50);
    act(() => void handOver(() => <Next />));
    await advance(50);
    expect(screen.getByTestId('next')).toBeTruthy();
    expect(screen.queryByTestId('first')).toBeNull();
    expect(stackDepth()).toBe(1);
  });
});
