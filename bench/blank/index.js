// The smallest app the toolkit makes: one text on a view. The start-up bench measures against it.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Hello</Text>
    </View>
  );
}

registerRootComponent(App);
