import { useEffect, useState } from 'react';

/**
 * Whether a box's content is taller than the box, so that it scrolls: such a box needs to be a Tab stop when
 * nothing inside it can take the focus, or the keyboard cannot scroll it. Give `box` and `content` as the
 * refs of the box and of the element inside it that holds the content; they may mount later than the caller
 * (a dialog that opens, a screen that loads). The content is watched for growing while the box keeps its
 * size, and for parts coming and going inside it, which may overflow a content box of fixed height without
 * resizing it.
 */
export function useScrolls(): {
  scrolls: boolean;
  box: (element: HTMLElement | null) => void;
  content: (element: HTMLElement | null) => void;
} {
  const [boxElement, box] = useState<HTMLElement | null>(null);
  const [contentElement, content] = useState<HTMLElement | null>(null);
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    if (!boxElement || !contentElement || typeof ResizeObserver === 'undefined') return;
    const measure = () => setScrolls(boxElement.scrollHeight > boxElement.clientHeight + 1);
    const sizes = new ResizeObserver(measure);
    sizes.observe(boxElement);
    sizes.observe(contentElement);
    const parts = new MutationObserver(measure);
    parts.observe(contentElement, { childList: true, subtree: true });
    measure();
    return () => {
      sizes.disconnect();
      parts.disconnect();
    };
  }, [boxElement, contentElement]);
  return { scrolls, box, content };
}
