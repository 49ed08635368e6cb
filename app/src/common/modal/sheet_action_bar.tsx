import type { ReactNode } from 'react';
import { AppColors } from '../../value/custom_colors';

// The primary strip under a sheet page: an optional left button, space, the right button.
export function SheetActionBar({ left, right }: { left?: ReactNode; right: ReactNode }) {
  return (
    <div style={{ background: AppColors.primary, padding: 24, paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {left}
        <span style={{ flex: '1 1 auto' }} />
        {right}
      </div>
    </div>
  );
}
