import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ValueAnimation } from '../../framework/animation';
import { Color, lerpTextStyle, type TextStyle } from './style';

interface TabStyleProps {
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  selected: boolean;
  labelColor: Color;
  unselectedLabelColor: Color;
  /** Null: no look of its own, the surrounding look shows. */
  animation: ValueAnimation | null;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface TabLook {
  style: TextStyle;
  color: Color;
}

type LookSettings = Pick<
  TabStyleProps,
  'labelStyle' | 'unselectedLabelStyle' | 'selected' | 'labelColor' | 'unselectedLabelColor'
>;

/**
 * The label look at animation value t: a selected tab goes from the selected to the unselected
 * look as t rises, the others the other way round. The colour overrides the style's own.
 */
export function tabLook(p: LookSettings, t: number): TabLook {
  const [fromStyle, toStyle] = p.selected
    ? [p.labelStyle, p.unselectedLabelStyle]
    : [p.unselectedLabelStyle, p.labelStyle];
  const [fromColor, toColor] = p.selected
    ? [p.labelColor, p.unselectedLabelColor]
    : [p.unselectedLabelColor, p.labelColor];
  return { style: lerpTextStyle(fromStyle, toStyle, t), color: Color.lerp(fromColor, toColor, t) };
}

/** Writes a look into an element; null clears it so the surrounding look shows. */
function applyLook(el: HTMLElement, look: TabLook | null): void {
  const s = el.style;
  const style = look?.style ?? {};
  s.fontSize = style.fontSize === undefined ? '' : `${style.fontSize}px`;
  s.fontWeight = style.fontWeight === undefined ? '' : String(style.fontWeight);
  s.letterSpacing = style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`;
  s.fontFamily = style.fontFamily ?? '';
  const color = look ? look.color.toCss() : '';
  s.color = color;
  if (color) s.setProperty('--tab-icon-color', color);
  else s.removeProperty('--tab-icon-color');
}

/**
 * Gives its subtree the blended label look and follows every tick of its animation by writing
 * the look straight into its element, so a tick renders nothing again.
 */
function TabStyle(props: TabStyleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const { animation } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!animation) {
      applyLook(el, null);
      return;
    }
    const update = () => applyLook(el, tabLook(latest.current, animation.value));
    update();
    animation.addListener(update);
    return () => animation.removeListener(update);
  });
  return (
    <div ref={ref} className={props.className ?? 'ztab-style'} style={props.style}>
      {props.children}
    </div>
  );
}

/** The label look of a tab or of the whole row. */
export const _TabStyle = TabStyle;
