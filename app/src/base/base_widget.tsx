import { createContext, use, type ReactNode } from 'react';
import './base_widget.css';

export interface BaseWidgetProps {
  child: ReactNode;
  safeAreaTop?: boolean;
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /**
   * Only an explicit false adds the no-keyboard-resize class; undefined counts as true.
   */
  resizeToAvoidBottomInset?: boolean;
  extendBody?: boolean;
  extendBodyBehindAppBar?: boolean;
  backgroundColor?: string;
}

// A frame inside another frame's body (a tab of the main screen) is part of that page's main region.
const InsideFrame = createContext(false);

// The page frame every screen draws into: app bar, body, bottom bar and background.
export function BaseWidget({
  child,
  safeAreaTop = true,
  appBar,
  bottomNavigationBar,
  resizeToAvoidBottomInset,
  extendBody = false,
  extendBodyBehindAppBar = false,
  backgroundColor,
}: BaseWidgetProps) {
  const classes = [
    'base-widget',
    extendBody ? 'extend-body' : '',
    extendBodyBehindAppBar ? 'extend-behind-app-bar' : '',
    resizeToAvoidBottomInset === false ? 'no-keyboard-resize' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const nested = use(InsideFrame);
  const Body = nested ? 'div' : 'main';
  return (
    <div className={classes} style={{ background: backgroundColor ?? '#F4F4F4' }} data-testid="base-widget">
      {appBar !== undefined && <div className="base-widget-app-bar">{appBar}</div>}
      <Body className={`base-widget-body${safeAreaTop ? ' safe-area-top' : ''}`}>
        <InsideFrame.Provider value>{child}</InsideFrame.Provider>
      </Body>
      {bottomNavigationBar !== undefined && <div className="base-widget-bottom-bar">{bottomNavigationBar}</div>}
    </div>
  );
}
