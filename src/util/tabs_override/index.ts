export { _ChangeAnimation, _DragAnimation, _indexChangeProgress } from './animations';
export { _IndicatorPainter, _tabOffsetsEqual, type TabIndicator, type TextDirection } from './indicator';
export { _TabLabelBar, _TabLabelBarRenderer } from './labelBar';
export { _TabBarScrollController, _TabBarScrollPosition } from './scroll';
export { Color, EdgeInsets, type FontWeight, type TextStyle } from './style';
export { _TabStyle } from './tabStyle';
export { _TabBarState, ZTabBar, type ZTabBarProps } from './ZTabBar';
