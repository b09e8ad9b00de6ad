// The splash of index.html, shown again while a directly opened lazy page loads, so the first
// screen goes from one splash to the page without a blank frame. Its look is index.html's own
// style sheet, which stays in the page.
import { assetUrl } from '../platform/asset_url';

export function StartSplash() {
  return (
    <div className="splash" data-testid="splash">
      <img
        className="splash-mark"
        src={assetUrl('icons/icon.svg')}
        alt=""
        width={192}
        height={192}
      />
      <p className="splash-name">Tessavin</p>
    </div>
  );
}
