import { Glyph } from '../../widgets/glyphs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * The age of an inbox entry, cut (not rounded) to whole units: "Just now", "5m ago", "3h ago",
 * "Yesterday", "4d ago", then the local month and day ("Mar 5"). A time ahead of ours reads
 * "Just now".
 */
export function inboxTime(createdAt: Date, now: Date): string {
  const diff = now.getTime() - createdAt.getTime();
  if (!Number.isFinite(diff)) return '';
  if (diff < MINUTE) return 'Just now';
  if (diff < HOUR) return `${Math.trunc(diff / MINUTE)}m ago`;
  if (diff < DAY) return `${Math.trunc(diff / HOUR)}h ago`;
  const days = Math.trunc(diff / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return `${MONTHS[createdAt.getMonth()]} ${createdAt.getDate()}`;
}

export interface EntryLook {
  accent: string;
  glyph: number;
}

const LOOKS: Readonly<Record<string, EntryLook>> = {
  success: { accent: '#16A34A', glyph: Glyph.circleCheck },
  alert: { accent: '#EF4444', glyph: Glyph.shieldAlert },
  warning: { accent: '#EF4444', glyph: Glyph.shieldAlert },
};
/**
 * An entry's accent and icon by its type, compared exactly; anything unknown looks like "info",
 * drawn in the main text colour (near-black on light pages; a fixed near-black would vanish on dark).
 */
export function entryLook(type: string, infoAccent: string): EntryLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : { accent: infoAccent, glyph: Glyph.bell };
}
