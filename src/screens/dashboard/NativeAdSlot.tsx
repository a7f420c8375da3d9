// A native-ad card slot: a coloured card whose content the native-ad
// manager supplies; until it does (or with no ad) the card stays empty.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NativeAdCardSlot } from '../../app/catalogue';
import { argbToCss } from '../../app/theme';
import { useScreenSlots } from '../frame/slots';

/** The remove-slot notification travels up to the grid that shows the slot. */
export const RemoveSlotContext = createContext<((slot: NativeAdCardSlot) => void) | null>(null);

export function NativeAdSlot({ slot }: { slot: NativeAdCardSlot }) {
  const removeFromGrid = useContext(RemoveSlotContext);
  const remove = (): void => removeFromGrid?.(slot);
  const content = useScreenSlots().nativeAd?.(slot.activity, remove) ?? null;
  const { margin } = slot;
  return (
    <div
      class="native-ad-slot"
      data-slot={slot.key}
      style={{
        top: `${margin.top}px`,
        right: `${margin.right}px`,
        bottom: `${margin.bottom}px`,
        left: `${margin.left}px`,
        background: argbToCss(slot.cardColor),
        borderRadius: `${slot.outline.radius}px`,
      }}
    >
      {content}
    </div>
  );
}
