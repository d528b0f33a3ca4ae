import { useLayoutEffect, useRef } from 'react';

/** One line that shrinks to fit its box instead of being cut or spilling out of it. */
export function FitText({ text, color }: { text: string; color?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const scale =
      i.scrollWidth > b.clientWidth && b.clientWidth > 0 ? b.clientWidth / i.scrollWidth : 1;
    i.style.transform = scale < 1 ? `scale(${scale})` : '';
  }, [text]);
  return (
    <span
      ref={box}
      style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden', minWidth: 0 }}
    >
      <span
        ref={inner}
        style={{ flex: 'none', whiteSpace: 'pre', transformOrigin: 'center', color }}
      >
        {text}
      </span>
    </span>
  );
}
