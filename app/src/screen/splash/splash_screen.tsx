/*
 * Draws a fixed picture: the logo, a progress bar and a row of service marks. Nothing in it
 * depends on state; its one effect is to start initFakeLoading, which restores the customer and
 * then replaces this page with the main one.
 */
import { BaseWidget } from '../../base/base_widget';
import { useInitBaseViewModel, type ScreenProps } from '../../base/use_view_model';
import type { SplashViewModel } from './splash_view_model';
import './splash_screen.css';

/**
 * The label doubles as the React key of its mark, so labels must stay distinct.
 */
const SERVICE_MARKS = [
  { icon: 'assets/images/metro_stylised_icon.svg', label: 'Metro' },
  { icon: 'assets/images/bus_stylised_icon.svg', label: 'Bus' },
  { icon: 'assets/images/funicular_stylised_icon.svg', label: 'Funicolari' },
  { icon: 'assets/images/parking_stylised_icon.svg', label: 'Soste' },
] as const;

export function SplashScreen(_props: ScreenProps<SplashViewModel>) {
  // The returned view model is dropped because nothing drawn here reads it.
  useInitBaseViewModel<SplashViewModel>({ startWork: (viewModel) => void viewModel.initFakeLoading() });
  return (
    <BaseWidget
      backgroundColor="#330099"
      child={
        <div className="splash" data-testid="splash">
          <img className="splash-logo" src="assets/images/logo_app_inverted.svg" alt="Orvo" />
          <div className="splash-progress" role="progressbar" aria-label="loading" />
          <div className="splash-marks">
            {SERVICE_MARKS.map((mark) => (
              <div className="splash-mark" key={mark.label}>
                <img src={mark.icon} alt="" height={44} />
                <span>{mark.label}</span>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
