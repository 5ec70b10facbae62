import { useCallback, useMemo, useState } from 'react';
import { decimalMessage, decimalValue, nextFieldText, readDecimal, type DecimalField } from '../data/decimalInput';

export interface DecimalFieldState {
  text: string;
  /** Takes a change of the field; a change past its limits leaves the text as it was. */
  onChangeText(next: string): void;
  /** Writes the text outright (a quick chip, "Max"). */
  setText(text: string): void;
  field: DecimalField;
  /** The figure, 0 when the field holds none. */
  value: number;
  /** What is wrong with the text, for the line under the field; null when nothing is. */
  message: string | null;
}

/** An amount, quantity or price field: its text and what it reads as. */
export function useDecimalField(maxDecimals: number, initial = ''): DecimalFieldState {
  const [text, setText] = useState(initial);
  const onChangeText = useCallback((next: string) => setText((prev) => nextFieldText(prev, next, maxDecimals)), [maxDecimals]);
  return useMemo(() => {
    const field = readDecimal(text, maxDecimals);
    return { text, onChangeText, setText, field, value: decimalValue(field), message: decimalMessage(field) };
  }, [text, maxDecimals, onChangeText]);
}
