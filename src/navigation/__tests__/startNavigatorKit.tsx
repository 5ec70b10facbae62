import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppFrameShell } from '../../AppFrameShell';
import { push, usePage } from '../Navigator';
import { StartNavigator } from '../StartNavigator';

const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Runs fake timers (and the promises they free) for `ms`. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function First() {
  return <Text testID="first">first</Text>;
}

/** A page that pushes a picker and shows what it returned. */
export function Next() {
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

/** The app frame at phone size, starting on a plain first page drawn without the stack. */
export const start = () =>
  render(<AppFrameShell navigator={<StartNavigator first={() => <First />} />} initialMetrics={PHONE_METRICS} />);
