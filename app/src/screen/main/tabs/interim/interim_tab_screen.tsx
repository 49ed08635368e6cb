import type { ReactNode } from 'react';
import { BaseViewModel } from '../../../../base/base_view_model';
import { BaseWidget } from '../../../../base/base_widget';
import { useInitBaseViewModel } from '../../../../base/use_view_model';
import './interim_tab_screen.css';

// A tab whose own screen comes with a later step of the app: it shows the tab's name.
export class InterimTabViewModel extends BaseViewModel {
  constructor(readonly tabName: string) {
    super();
  }
}

export function InterimTabScreen({ children }: { children?: ReactNode }) {
  const viewModel = useInitBaseViewModel<InterimTabViewModel>();
  return (
    <BaseWidget
      child={
        <div className="interim-tab" data-testid={`tab-${viewModel.tabName}`}>
          <h1>{viewModel.tabName}</h1>
          {children}
        </div>
      }
    />
  );
}
