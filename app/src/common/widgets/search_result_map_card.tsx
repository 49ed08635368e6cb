import type { ReactNode } from 'react';
import { AppColors } from '../../value/custom_colors';

// The primary card laid over a map.
export function SearchResultMapCard({ child }: { child: ReactNode }) {
  return (
    <div style={{ margin: 24, padding: '14px 20px 0 20px', borderRadius: 8, background: AppColors.primary, color: AppColors.white }}>{child}</div>
  );
}
