/*
 * Checks the modal layers from two sides. The first suite renders an app page, stacks a sheet and
 * then a dialog on it, and at each step compares what queries reach with what is still mounted.
 * The second drives `ModalLayers` directly with plain strings as focus targets, replaying open and
 * close steps and then taking the return list. Both work on one module-level stack, so each test
 * has to leave it empty for the next.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { cleanUpHosts } from '../../testing/cleanUpHosts';
import { renderApp } from '../../testing/renderApp';
import { showDialog } from '../DialogHost';
import { ModalLayers } from '../modalLayers';
import { showSheet } from '../SheetHost';

const Page = () => (
  <View testID="page">
    <Text>Behind</Text>
  </View>
);

/** Whether the screen reader reaches the element (it is drawn either way). */
const reachable = (id: string) => screen.queryByTestId(id) !== null;
/**
 * True here with `reachable` false means covered but still mounted; both false means gone.
 */
const drawn = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

describe('modal layers for the screen reader', () => {
  afterEach(cleanUpHosts);

  it('keeps the page and every lower layer out of reach, the top one alone reachable', async () => {
    renderApp(() => <Page />);
    expect(reachable('page')).toBe(true);

    // `void` keeps the callback from returning a promise, which would make `act` asynchronous and
    // need an await.
    act(() => void showSheet(() => <Text testID="sheet-body">Sheet</Text>, { label: 'Pick one' }));
    expect(reachable('sheet-body')).toBe(true);
    expect(reachable('page')).toBe(false);
    expect(drawn('page')).toBe(true);
    const sheet = screen.getByTestId('sheet');
    expect(sheet.props.role).toBe('dialog');
    expect(sheet.props.accessibilityLabel).toBe('Pick one');

    act(() => void showDialog((close) => <Text testID="dialog-body" onPress={() => close()}>Dialog</Text>));
    expect(reachable('dialog-body')).toBe(true);
    expect(reachable('sheet-body')).toBe(false);
    expect(drawn('sheet-body')).toBe(true);
    expect(reachable('page')).toBe(false);

    act(() => screen.getByTestId('dialog-body').props.onPress());
    expect(reachable('sheet-body')).toBe(true);
    expect(reachable('page')).toBe(false);

    // The sheet is still open here, so this call has to close it while leaving the page mounted.
    cleanUpHosts();
    expect(reachable('page')).toBe(true);
  });
});

describe('where focus goes back to', () => {
  // Each step opens a layer (with what has focus then) or closes one; `back` is what the next layer
  // on top, or the page, is handed once the last step has run.
  const cases: { name: string; steps: ({ open: string; focused: unknown } | { close: string })[]; back: unknown[] }[] = [
    { name: 'one layer: its trigger', steps: [{ open: 'a', focused: 'button' }, { close: 'a' }], back: ['button'] },
    {
      name: 'a dialog over a sheet: the field in the sheet, then the sheet trigger',
      steps: [{ open: 'a', focused: 'button' }, { open: 'b', focused: 'field' }, { close: 'b' }],
      back: ['field', 'button'],
    },
    {
      name: 'opened with nothing focused: what the layer below goes back to',
      steps: [{ open: 'a', focused: 'button' }, { open: 'b', focused: null }, { close: 'b' }],
      back: ['button'],
    },
    {
      name: 'one closes and the next opens at once: the next goes back where the first would have',
      steps: [{ open: 'a', focused: 'button' }, { close: 'a' }, { open: 'b', focused: 'item-in-a' }, { close: 'b' }],
      back: ['item-in-a', 'button'],
    },
  ];

  it.each(cases)('$name', ({ steps, back }) => {
    // Drains any return left pending, since the first `open` would otherwise append it to its own
    // list.
    ModalLayers.takeReturn();
    const ids = new Map<string, number>();
    for (const step of steps) {
      if ('open' in step) {
        const id = ModalLayers.newId();
        ids.set(step.open, id);
        // With 'field' over a layer returning to ['button'], the new layer stores ['field',
        // 'button']; null adds nothing and stores ['button'].
        ModalLayers.open(id, step.focused);
      } else {
        ModalLayers.close(ids.get(step.close)!);
      }
    }
    expect(ModalLayers.takeReturn()).toEqual(back);
    // The list is handed over once, so a second take is empty.
    expect(ModalLayers.takeReturn()).toEqual([]);
    // Closing an id twice does nothing, but a layer still open, such as 'a' under 'b', leaves its
    // own return pending, hence the last take.
    for (const id of ids.values()) ModalLayers.close(id);
    ModalLayers.takeReturn();
  });
});
