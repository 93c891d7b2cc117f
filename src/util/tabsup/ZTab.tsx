import { useLayoutEffect, useRef } from 'react';
import './ZTab.css';

export interface ZTabProps {
  /** The label. */
  text: string;
  /** Height of the tab's box, in logical pixels. */
  height: number;
}

/**
 * One text tab of `ZTabBar`: one line, never wrapped, fading out where it overflows, centred in
 * a box `height` high and as wide as the text. Style and colour come from the label look around it.
 */
export function ZTab({ text, height }: ZTabProps) {
  return (
    <div className="ztab" style={{ height }}>
      {_buildLabelText(text)}
    </div>
  );
}

function LabelText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => el.toggleAttribute('data-overflow', el.scrollWidth > el.clientWidth + 0.5);
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    // Its first report comes after the layout that placed the label: the check forces none.
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={ref} className="ztab-text">
      {text}
    </span>
  );
}

function _buildLabelText(text: string) {
  return <LabelText text={text} />;
}
