import { useEffect, useState } from 'react';
import { ResendCountdown } from './ResendCountdown';

/** A countdown owned by the calling screen and released with it. */
export function useCountdown(): ResendCountdown {
  const [countdown] = useState(() => new ResendCountdown());
  useEffect(() => () => countdown.dispose(), [countdown]);
  return countdown;
}
