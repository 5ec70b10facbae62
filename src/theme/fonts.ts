import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { FACE_FILES } from './fontFiles';

/** A face the app draws with: the Inter weights, Space Mono bold and the icon font. */
export type FaceName = keyof typeof FACE_FILES;

/** Every face the app draws with (the files are cut down to what the app writes and draws). */
export const appFaces = Object.keys(FACE_FILES) as FaceName[];

/** The faces the splash writes with (the wordmark and the tagline): asked for before the others. */
export const SPLASH_FACES: readonly FaceName[] = ['Inter_500Medium', 'Inter_700Bold'];

const loads = new Map<FaceName, Promise<void>>();
const settled = new Set<FaceName>();
const listeners = new Set<() => void>();
let everything: Promise<void> | null = null;

function loadFace(name: FaceName): Promise<void> {
  let load = loads.get(name);
  if (!load) {
    // A browser keeps text of a face still on its way invisible instead of drawing it in another
    // face; the views that write before every face is in wait for theirs anyway (`useFacesReady`).
    load = Font.loadAsync({ [name]: { uri: FACE_FILES[name], display: Font.FontDisplay.BLOCK } })
      .catch(() => {
        // Text of a face that cannot be had draws in the system face.
      })
      .then(() => {
        settled.add(name);
        for (const listener of [...listeners]) listener();
      });
    loads.set(name, load);
  }
  return load;
}

/**
 * Starts loading every face, the splash's first, and resolves once each has loaded or failed. Nothing
 * waits for it before the first frame: the splash shows no text for most of a second and writes only
 * once its faces are in, and it hands over only once every face is.
 */
export function loadFonts(): Promise<void> {
  everything ??= Promise.all(SPLASH_FACES.map(loadFace))
    .then(() => Promise.all(appFaces.map(loadFace)))
    .then(() => undefined);
  return everything;
}

/** Whether every one of `faces` has loaded (or failed, and draws in the system face). */
export function facesReady(faces: readonly FaceName[]): boolean {
  return faces.every((f) => settled.has(f));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once `faces` are in; asks for them if no one has yet. Redraws its caller when they arrive. */
export function useFacesReady(faces: readonly FaceName[]): boolean {
  const ready = useSyncExternalStore(subscribe, () => facesReady(faces));
  useEffect(() => {
    if (!ready) for (const face of faces) void loadFace(face);
  }, [faces, ready]);
  return ready;
}

/** Forgets what was loaded, so that a test starts from no face at all. */
export function resetFontsForTests(): void {
  loads.clear();
  settled.clear();
  everything = null;
}
