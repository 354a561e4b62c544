import { useCallback, useEffect, useRef, useState } from 'react';

import { shareNotice, shareTitle } from './shareTitle';

const noticeMillis = 2000;

/**
 * The share operation for a title (in the browser with the entry's address), and the brief
 * notice it may leave (the clipboard fallback).
 */
export function useShareTitle(
  title: string,
  address?: string,
): { share: () => void; notice: string | undefined } {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const share = useCallback(() => {
    shareTitle(title, undefined, undefined, address).then((outcome) => {
      const text = shareNotice(outcome, address !== undefined);
      if (!mounted.current || text === undefined) {
        return;
      }
      setNotice(text);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setNotice(undefined), noticeMillis);
    });
  }, [title, address]);

  return { share, notice };
}
