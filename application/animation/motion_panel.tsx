// Marks a layer that holds many animated pieces; it shows its child unchanged.
import type { ReactNode } from 'react';

export function MotionPanel({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
