import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type ContainerWidth<T extends HTMLElement = HTMLElement> = {
  ref: RefObject<T | null>;
  width: number;
};

/**
 * The width an element is actually given, following its own resize notifications (not the
 * window's), so a side panel that narrows the content changes the layout too. 0 until measured.
 */
export function useContainerWidth<T extends HTMLElement = HTMLDivElement>(): ContainerWidth<T> {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // The element attached at first show is followed for the view's whole life.
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
