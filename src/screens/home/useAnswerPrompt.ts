import { useCallback, useRef, useState } from 'react';

/**
 * A question put to the member as a promise: `ask()` shows it and resolves with the answer the
 * dialog gives to `answer` (null when dismissed without one).
 */
export function useAnswerPrompt() {
  const [asked, setAsked] = useState(false);
  const resolveRef = useRef<((answer: boolean | null) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<boolean | null>((resolve) => {
        resolveRef.current = resolve;
        setAsked(true);
      }),
    [],
  );

  const answer = useCallback((value: boolean | null) => {
    setAsked(false);
    const resolve = resolveRef.current;
    resolveRef.current = null;
    resolve?.(value);
  }, []);

  return { asked, ask, answer };
}
