// The promotion over a screen's body: the banner card near the top or the
// icon with its speech bubble near the bottom, on the routes it lists.

import { useContext } from 'preact/hooks';
import { useNavigator } from '../../navigation/context';
import type { Navigator } from '../../navigation/navigator';
import { PromoControllerContext } from '../promoContext';
import type { PromoController } from '../promoController';
import { openPromoDialog } from './PromoDialog';
import { PromoBanner, PromoIcon } from './PromoCards';

/** Hides the promotion, then opens its link in the dialog. */
function openLink(controller: PromoController, navigator: Navigator, url: string): void {
  controller.hide();
  openPromoDialog(navigator, url);
}

/** The overlay of one screen; draws nothing unless the shown promotion lists `route` exactly. */
export function PromoOverlay({ route }: { route: string }) {
  const controller = useContext(PromoControllerContext);
  const navigator = useNavigator();
  if (!controller) return null;
  const state = controller.state.value;
  if (state.kind === 'hidden' || !state.config.activityPaths.includes(route)) return null;
  const { config } = state;
  if (config.type === 'banner') {
    return (
      <div class="promo-layer promo-layer-banner">
        <PromoBanner settings={config.settings} onClose={() => controller.hide()} onOpen={(url) => openLink(controller, navigator, url)} />
      </div>
    );
  }
  return (
    <div class="promo-layer promo-layer-icon">
      <PromoIcon settings={config.settings} onOpen={(url) => openLink(controller, navigator, url)} />
    </div>
  );
}

/** What the frame draws in its promotion slot. */
export const promoOverlaySlot = (route: string) => <PromoOverlay route={route} />;
