let done = false;

/**
 * Each Inter weight is its own family, declared by the font loader at the normal weight. Text styles
 * also set their weight (so that fallback fonts draw Arabic and Japanese at it), and a browser would
 * then thicken the already bold Inter faces by itself: that is switched off for the whole page.
 */
export function stopFakeBold(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const rule = document.createElement('style');
  rule.textContent = '*{font-synthesis-weight:none}';
  document.head.appendChild(rule);
}
