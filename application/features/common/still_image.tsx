// A still picture that leaves its place empty, not a broken-image mark, when it cannot load.
import { useState, type CSSProperties } from 'react';
import { stillUrl } from '../../platform/still_pictures';

export interface StillImageProps {
  asset: string;
  testId?: string;
  style?: CSSProperties;
}

export function StillImage({ asset, testId, style }: StillImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <img
      data-testid={testId}
      src={stillUrl(asset)}
      alt=""
      draggable={false}
      onError={() => setFailed(asset)}
      style={{ display: 'block', ...style, visibility: failed === asset ? 'hidden' : undefined }}
    />
  );
}
