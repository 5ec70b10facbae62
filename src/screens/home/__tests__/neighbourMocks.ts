/**
 * Stand-ins for the screens the home screen opens: each draws one element whose testID names the
 * screen and whose text shows what it was given, so the tests do not depend on those screens.
 */
export function stubScreen(testID: string, describe?: (props: Record<string, unknown>) => string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Stub(props: Record<string, unknown>) {
    return React.createElement(Text, { testID }, describe ? describe(props) : testID);
  };
}
