import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';
import { AppPalette } from './AppPalette';
import { AppTheme, type ThemeData } from './AppTheme';
import { stopFakeBold } from './fontSynthesis';
import type { ThemeMode } from './ThemeMode';

interface ThemeContextValue {
  theme: ThemeData;
  /** The palette as drawn right now (interpolated during the 200 ms theme change). */
  colors: AppPalette;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

const THEME_ANIMATION_MS = 200;

/** Resolves the theme mode against the system setting. */
export function useResolvedDark(mode: ThemeMode): boolean {
  const system = useColorScheme();
  return mode === 'dark' || (mode === 'system' && system === 'dark');
}

/** Provides the current theme; a change of look passes the palette through intermediate colours. */
export function ThemeProvider({ mode, children }: { mode: ThemeMode; children: React.ReactNode }) {
  const dark = useResolvedDark(mode);
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  const target = theme.palette;
  const [colors, setColors] = useState<AppPalette>(target);
  const fromRef = useRef<AppPalette>(target);
  const shownRef = useRef<AppPalette>(target);

  useEffect(stopFakeBold, []);

  useEffect(() => {
    if (shownRef.current === target) return;
    fromRef.current = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      const next = t >= 1 ? target : fromRef.current.lerp(target, t);
      shownRef.current = next;
      setColors(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target]);

  return <ThemeContext.Provider value={{ theme, colors }}>{children}</ThemeContext.Provider>;
}

/** The palette of the current theme; the light palette outside any theme. */
export function useColors(): AppPalette {
  return useContext(ThemeContext)?.colors ?? AppPalette.light;
}

/** The full component theme of the current look. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext)?.theme ?? lightFallback;
}

const lightFallback = AppTheme.light();
