import './records.css';
import { useEffect, useRef } from 'react';
import type { BannerAd } from '../add_mob/ad_mob_service';

/** The 50-high strip across the bottom of a record list; it shows the banner only when the screen holds one. */
export function BannerSlot({ banner }: { banner: BannerAd | null }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (banner && slot.current) banner.show(slot.current);
  }, [banner]);
  return <div ref={slot} className="banner-slot" data-testid="banner-slot" />;
}
