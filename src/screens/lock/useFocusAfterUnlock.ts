import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where focus goes once the lock is opened. On a device the content under the lock is not drawn
 * while locked and the screen reader finds it again by itself; the web build has a sibling that puts
 * keyboard focus back.
 */
export function useFocusAfterUnlock(_locked: boolean, _content: RefObject<View | null>): void {}
